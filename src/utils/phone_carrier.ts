// The phone-and-carrier address through which a carrier delivers text messages by e-mail.

export interface PhoneAndCarrier {
  phone: string;
  /** "@" and the carrier's mail domain, or "" when there is none. */
  carrier: string;
}

/**
 * Splits a stored phone-and-carrier address at its first "@". The domain is kept
 * whole, digits included ("@sms.3rivers.net"); an address without "@" is all phone.
 */
export function splitPhoneAndCarrier(address: string): PhoneAndCarrier {
  const at = address.indexOf('@');
  if (at < 0) return { phone: address, carrier: '' };
  return { phone: address.slice(0, at), carrier: address.slice(at) };
}

/** The address a carrier delivers text messages through: the phone, then "@" and the domain. */
export function joinPhoneAndCarrier(phone: string, carrier: string): string {
  if (carrier !== '' && !carrier.startsWith('@')) return phone + '@' + carrier;
  return phone + carrier;
}
