/** The rule a display name follows, on the device and in the backend alike. */
export const PROFILE_NAME_MAX = 100;

// Control characters would break every list and receipt the name is printed on.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** True when the name, without its surrounding blanks, may be saved. */
export function isValidProfileName(typed: string): boolean {
  const name = typed.trim();
  return name !== '' && name.length <= PROFILE_NAME_MAX && !CONTROL_CHARACTER.test(name);
}
