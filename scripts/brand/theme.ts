// A brand's theme.scss as it is written: the variables it gives, which the check and the store kit read.

/** The variables a theme gives (`$name: value;`), in order. */
export function themeVariables(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, value] of text.matchAll(/^\s*\$([\w-]+)\s*:\s*([^;]+?)\s*;/gm)) found.set(name, value);
  return found;
}
