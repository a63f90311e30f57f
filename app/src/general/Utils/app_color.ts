/**
 * Shared colours as hex strings, read-only and literally typed through `as const`.
 */
export const AppColor = {
  primaryColor: '#D51804',
  scaffoldBackgroundColor: '#F0F4F7',
  discountGreen: '#00BF76',
  openGreen: '#089F17',
  closeRed: '#FF0000',
  imagePlaceholder: '#EEEEEE',
  profileBackground: '#EBF1FF',
  profileIcon: '#D6E2FF',
} as const;
