/**
 * What the map draws under the pins. The embedded base comes first, from the
 * app's own files, so the map works without a network; the street style of
 * the setting then replaces it once its document has arrived. A style that
 * cannot be fetched, is no style, or later fails to load its data leaves (or
 * puts back) the embedded base: the map never errors for want of a network.
 */
import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { debugLog, describeError } from '../../utils/debug_log';
import { readBaseLayer } from './base_layer_file';
import { prepareGlyphs } from './glyph_source';
import {
  type BaseLayerData,
  embeddedStyle,
  isStyle,
  ownText,
  type PinText,
  plainStyle,
  streetStyle,
} from './map_style';
import type { MapBase, MapPalette } from './types';

// A style server that does not answer within this time counts as unreachable.
const STYLE_TIMEOUT_MS = 10000;

function isBaseLayerData(value: unknown): value is BaseLayerData {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as Partial<Record<keyof BaseLayerData, unknown>>;
  return (
    typeof data.outline === 'object' && data.outline !== null && typeof data.towns === 'object' && data.towns !== null
  );
}

async function fetchStyle(url: string): Promise<StyleSpecification> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), STYLE_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const style: unknown = await response.json();
    if (!isStyle(style)) throw new Error('the document is no map style');
    return style;
  } finally {
    clearTimeout(timer);
  }
}

export interface BaseStyle {
  /** Null until the embedded base has been read. */
  style: StyleSpecification | null;
  base: MapBase;
  /** What the app's layers may draw over this base. */
  text: PinText;
  /** The street style failed after it was drawn: the embedded base again, for good. */
  fallBack: () => void;
}

/** The glyph URL template, or null (with the reason logged) when the files could not be made ready. */
async function glyphsOrNone(): Promise<string | null> {
  try {
    return await prepareGlyphs();
  } catch (error: unknown) {
    debugLog(`The map draws no text: its letters are not ready: ${describeError(error)}`);
    return null;
  }
}

type Drawn = { style: StyleSpecification; text: PinText };

export function useBaseStyle(styleUrl: string, palette: MapPalette): BaseStyle {
  const [glyphs, setGlyphs] = useState<string | null | undefined>(undefined);
  const [embedded, setEmbedded] = useState<Drawn | null>(null);
  const [streets, setStreets] = useState<StyleSpecification | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    void glyphsOrNone().then((template) => {
      if (live) setGlyphs(template);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (glyphs === undefined) return undefined;
    let live = true;
    readBaseLayer()
      .then((data) => {
        if (!isBaseLayerData(data)) throw new Error('the file holds no outline and towns');
        if (live) setEmbedded({ style: embeddedStyle(data, palette, glyphs), text: ownText(glyphs) });
      })
      .catch((error: unknown) => {
        // The pins need no base: they are drawn on the page's colour alone.
        debugLog(`The map's embedded base is not drawn: ${describeError(error)}`);
        if (live) setEmbedded({ style: plainStyle(palette, glyphs), text: ownText(glyphs) });
      });
    return () => {
      live = false;
    };
  }, [palette, glyphs]);

  useEffect(() => {
    if (styleUrl === '') return undefined;
    let live = true;
    fetchStyle(styleUrl)
      .then((style) => {
        if (live) setStreets(style);
      })
      .catch((error: unknown) =>
        debugLog(`The street map is not drawn, the embedded base stays: ${describeError(error)}`),
      );
    return () => {
      live = false;
    };
  }, [styleUrl]);

  const fallBack = useCallback(() => {
    setFailed((already) => {
      if (!already) debugLog('The street map failed to load its data; the embedded base is drawn again');
      return true;
    });
  }, []);

  // The street style waits for the embedded base, so the first drawing is always the same.
  const street = useMemo(
    () => (streets === null || glyphs === undefined ? null : streetStyle(streets, glyphs)),
    [streets, glyphs],
  );
  if (street !== null && embedded !== null && !failed) return { ...street, base: 'streets', fallBack };
  return { style: embedded?.style ?? null, text: embedded?.text ?? null, base: 'embedded', fallBack };
}
