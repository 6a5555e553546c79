// Local part: dot-separated atoms, or a quoted string; domain: dotted labels ending in letters, or [a.b.c.d].
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export default class Validator {
  static validateEmail(text: string | null | undefined): boolean {
    return typeof text === 'string' && EMAIL.test(text);
  }
}
