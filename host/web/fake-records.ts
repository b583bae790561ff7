/** A card holder as CACHED_USER_INFORMATION keeps it, for tests and test-only fixture pages. */
export const sampleUserInformation = {
  fnameTh: 'สมชาย',
  laser: 'JT0123456789',
  address: 'กรุงเทพ',
  lnameTh: 'ใจดี',
  lnameEn: 'Jaidee',
  fnameEn: 'Somchai',
  bod: '25300101',
  pid: '1101700203451',
  image: '',
  cardCreated: '25600101',
  cardExpired: '25700101',
  mnameEn: '',
  mnameTh: '',
  sex: 'M',
} as const;
