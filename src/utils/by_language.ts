/** The system's own fixed text in the user's language: "1" English, anything else Spanish. */
export function byLanguage<T>(langID: string, english: T, spanish: T): T {
  return langID === '1' ? english : spanish;
}
