/**
 * A translated text with places in it ("Save office {{index}}"), split once
 * into its fixed parts and its places, so that filling it in is a join. The
 * translator looks the key up and scans the text for places at every call;
 * for the labels of a list's rows, drawn by the dozen at each keystroke, that
 * was most of what building a row cost.
 *
 * It fills a text as the translator does with the app's settings: a value goes
 * in as it is (nothing escaped, "{{ index }}" is the place "index" too), a value
 * is never read for places itself, and a place without a value stays as written.
 */
const PLACE = /\{\{(.+?)\}\}/g;

export type TextTemplate = (values: Readonly<Record<string, string>>) => string;

export function textTemplate(text: string): TextTemplate {
  const fixed: string[] = [];
  const places: { name: string; written: string }[] = [];
  let from = 0;
  for (const match of text.matchAll(PLACE)) {
    fixed.push(text.slice(from, match.index));
    places.push({ name: match[1].trim(), written: match[0] });
    from = match.index + match[0].length;
  }
  fixed.push(text.slice(from));
  if (places.length === 0) return () => text;
  return (values) => {
    let filled = fixed[0];
    for (let i = 0; i < places.length; i++) filled += (values[places[i].name] ?? places[i].written) + fixed[i + 1];
    return filled;
  };
}
