// The look of the web stand-in for the phone's native side. Its camera screens are the native
// side's, not the app's: they keep a palette of their own and know nothing of the app's kit.
export const colors = {
  primaryColor: '#007AFF',
  colorWhite: '#FFFFFF',
  colorBlack: '#333333',
  colorDisabled: '#999999',
  colorDivider: '#E6E6E6',
  colorRed: '#EC3C30',
} as const;
