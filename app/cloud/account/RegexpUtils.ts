/** The profile's pattern tests; each must match the whole text. */

// A local part of dot-separated runs (or one quoted text), "@", and a bracketed IPv4 address or
// dot-separated labels ending in at least two letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|("[\s\S]+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const PHONE = /^\+[0-9]{6,13}$/;

export class RegexpUtils {
  static validateEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  static validatePhoneNumber(text: string): boolean {
    return PHONE.test(text);
  }
}
