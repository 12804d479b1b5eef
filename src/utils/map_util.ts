import { storePageLink, supportChatLink } from '../config';
import { platformServices } from '../platform/services';
import { parseUri } from './link_uri';

/**
 * Writes a coordinate as the navigation link expects it: the shortest decimal
 * that reads back as the same number, a whole number with one decimal place
 * (69.0, 0.0, -0.0), and magnitudes below one millionth in exponent form (1e-7).
 */
function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// Web links may open in the platform's in-app browser sheet; every other link
// goes to the application that handles it. The URI text has no leading blanks
// left to skip: reading it as a URI dropped them.
function wantsInAppBrowser(uri: string): boolean {
  return /^https?:/i.test(uri);
}

/**
 * The launch of a link: it is read as a URI, and the URI's text is opened if
 * something on the device handles it. Callers do not wait, so a failure ends as
 * an unhandled error in the debug log and the screen stays as it was.
 */
async function launch(linkText: string): Promise<void> {
  const uri = parseUri(linkText);
  const links = platformServices().links;
  if (!(await links.canOpen(uri))) throw new Error(`Could not launch ${uri}`);
  // Whether the target application then took the link is not looked at.
  await links.open(uri, { inAppBrowser: wantsInAppBrowser(uri) });
}

/** Hands links to the applications outside: maps, the messaging service and the store. */
export class MapUtils {
  /** Turn-by-turn driving navigation to the point in the maps application. */
  static navigateTo(lat: number, lon: number): Promise<void> {
    return launch(`google.navigation:q=${coordinateText(lat)},${coordinateText(lon)}&mode=d`);
  }

  static openSupport(): Promise<void> {
    return launch(supportChatLink);
  }

  static rateApp(): Promise<void> {
    return launch(storePageLink);
  }

  static openDeveloper(link: string): Promise<void> {
    return launch(link);
  }
}
