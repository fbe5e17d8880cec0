/** The phone's dialler. */
export interface PhoneCallService {
  /** Opens the dialler with the number; rejects with `{ errMsg }` for a number that is not one. */
  makePhoneCall(phoneNumber: string): Promise<void>
}
