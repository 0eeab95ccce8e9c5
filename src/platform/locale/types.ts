/** The languages the listener's device asks for. */
export interface DeviceLocale {
  /** BCP 47 tags such as "de-AT", most preferred first; empty when the system names none. */
  languageTags(): readonly string[];
}
