// Family names the app's styles use; each weight is its own family, registered under this name.
export const FontFamily = {
  regular: 'Montserrat-Regular',
  medium: 'Montserrat-Medium',
  semiBold: 'Montserrat-SemiBold',
  bold: 'Montserrat-Bold',
  extraBold: 'Montserrat-ExtraBold',
  robotoBold: 'Roboto-Bold',
} as const;
