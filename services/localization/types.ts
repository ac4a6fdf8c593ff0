/** The device's languages, as the user ranked them in the system's settings. */
export interface DeviceLanguages {
  /** BCP 47 tags such as "pt-BR" or "zh-Hans-CN", most wanted first; empty when none is known. */
  preferredTags(): string[];
}

/** Each platform's file exports one of these as `createDeviceLanguages`. */
export type CreateDeviceLanguages = () => DeviceLanguages;
