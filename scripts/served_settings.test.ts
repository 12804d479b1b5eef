/*
 * Checks which files a set of environment variables yields, what they contain, and how a folder
 * changes when it is written twice. The earlier cases call servedFiles in memory and compare
 * paths, parsed contents or the error thrown. The last runs writeServedFiles on a temporary folder
 * of its own, where the second write depends on what the first left behind.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { servedFiles, writeServedFiles } from './served_settings';

/**
 * Counts 0 to 31 as two-digit upper-case hex, "00:01:…:1F": the 32 bytes of a SHA-256 digest.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, at) => at.toString(16).padStart(2, '0').toUpperCase()).join(':');
const LINKS = { KIVREL_ANDROID_CERT_SHA256: FINGERPRINT, KIVREL_IOS_TEAM_ID: 'ABCDE12345' };
const ASSET_LINKS = '/.well-known/assetlinks.json';
const ASSOCIATION = '/.well-known/apple-app-site-association';

describe('the files a host serves from its settings', () => {
  it.each([
    ['no link settings: settings.json alone', {}, ['/settings.json']],
    ['the certificate: Android’s file', { KIVREL_ANDROID_CERT_SHA256: FINGERPRINT }, ['/settings.json', ASSET_LINKS]],
    ['the team: iOS’s file', { KIVREL_IOS_TEAM_ID: 'ABCDE12345' }, ['/settings.json', ASSOCIATION]],
    ['both', LINKS, ['/settings.json', ASSET_LINKS, ASSOCIATION]],
  ])('%s', (_case, env, paths) => {
    // Both sides are sorted, so only the set of paths counts; a file without its setting must have
    // no key at all.
    expect(Object.keys(servedFiles(env)).sort()).toEqual([...paths].sort());
  });

  it('puts only the app’s own settings in settings.json, not the host’s', () => {
    const files = servedFiles({ ...LINKS, EXPO_PUBLIC_SAMPLE_FEED: '', PATH: '/usr/bin', EXPO_PUBLIC_A: 'a' });
    // The empty value stays, since only undefined is filtered out.
    expect(JSON.parse(files['/settings.json'])).toEqual({ EXPO_PUBLIC_A: 'a', EXPO_PUBLIC_SAMPLE_FEED: '' });
    expect(JSON.parse(files[ASSET_LINKS])[0].target.sha256_cert_fingerprints).toEqual([FINGERPRINT]);
    expect(JSON.parse(files[ASSOCIATION]).applinks.details[0].appIDs).toEqual(['ABCDE12345.uz.kivrel.app']);
  });

  it('refuses a setting of the wrong form instead of publishing it', () => {
    expect(() => servedFiles({ KIVREL_IOS_TEAM_ID: 'team' })).toThrow('ten letters and digits');
  });

  it('writes them into a folder to publish, and removes a link file whose setting is gone', () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'kivrel-served-'));
    try {
      mkdirSync(path.join(folder, '.well-known'));
      writeFileSync(path.join(folder, 'index.html'), '<!doctype html>');
      expect(writeServedFiles(folder, LINKS)).toEqual(['/settings.json', ASSET_LINKS, ASSOCIATION]);
      // Without the certificate this time, so the assetlinks.json of the first write has to go.
      expect(writeServedFiles(folder, { KIVREL_IOS_TEAM_ID: 'ABCDE12345', EXPO_PUBLIC_A: 'a' })).toEqual([
        '/settings.json',
        ASSOCIATION,
      ]);
      expect(readdirSync(path.join(folder, '.well-known'))).toEqual(['apple-app-site-association']);
      expect(readFileSync(path.join(folder, 'settings.json'), 'utf8')).toBe('{\n  "EXPO_PUBLIC_A": "a"\n}\n');
      // The page put there beforehand survives both writes.
      expect(readdirSync(folder).sort()).toEqual(['.well-known', 'index.html', 'settings.json']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
