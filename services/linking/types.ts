/** The device's link service: hands a web or mail link to the app that opens it. */
export interface LinkingService {
  /**
   * Settles once the device has taken the link or refused it. It may also throw at once for a
   * link it rejects on the spot.
   */
  openURL(url: string): Promise<void>;
}

/** Each platform's file exports one of these as `createLinkingService`. */
export type CreateLinkingService = () => LinkingService;
