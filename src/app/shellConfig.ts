// Addresses of the TOLVEN edition's client, shown by the account screens.
export const shellConfig = {
  /** The support address of the profile's contact card. */
  supportAddress: 'support-orvade@tolven.test',
  /** The client's intranet page about the application. */
  intranetUrl: 'https://intranet.tolven.test/orvade',
};

export default shellConfig;
