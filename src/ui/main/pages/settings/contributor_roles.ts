/**
 * The role lines under each contributor's name. They are not translated. Their
 * trailing spaces are part of the texts: the lines are centred on each other,
 * and the spaces push a shorter line to the left of the name's centre.
 */
export const SOFTWARE_ENGINEER = 'Software engineer';
export const GRAPHIC_DESIGNER = `Graphic Designer${' '.repeat(17)}`;

/** The role lines of the three entries, in the order of the screen. */
export function contributorRoleLines(developerTitle: string): readonly [string[], string[], string[]] {
  return [
    [SOFTWARE_ENGINEER, `${developerTitle}${' '.repeat(2)}`],
    [`${developerTitle}${' '.repeat(21)}`],
    [GRAPHIC_DESIGNER],
  ];
}

/**
 * The line as it is drawn. Android measures a line without its trailing
 * spaces, which would centre the words alone; no-break spaces are not trimmed
 * there, and every platform gives them the width of a space.
 */
export function withMeasuredTrailingSpaces(line: string): string {
  const trailing = /( +)$/.exec(line)?.[1].length ?? 0;
  return line.slice(0, line.length - trailing) + '\u00A0'.repeat(trailing);
}
