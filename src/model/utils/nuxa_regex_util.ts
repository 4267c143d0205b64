// Without the `u` flag JavaScript's `\w` is exactly the ASCII letters, digits and underscore, and
// `$` anchors at the very end of the text, not before a final line break.
const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
// No address is longer (RFC 5321); the pattern's nested repeats take time that grows fast with
// the length, so a pasted page of text is refused before it is matched.
const MAX_EMAIL_LENGTH = 254;

export class NUXA_RegexUtil {
  /** Whether the text is a well-formed e-mail address. */
  static matches(text: string): boolean {
    if (text === '' || text.length > MAX_EMAIL_LENGTH) {
      return false;
    }
    return EMAIL_PATTERN.test(text);
  }
}
