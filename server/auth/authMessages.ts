// The service's own messages for account failures; the screens show them as they are.
export const AUTH_MESSAGES = {
  wrongCredentials: 'Email atau password salah.',
  emailInUse: 'Email sudah digunakan oleh akun lain.',
  invalidEmail: 'Format email tidak valid.',
  weakPassword: 'Password minimal 6 karakter.',
  tooManyAttempts: 'Terlalu banyak percobaan. Silakan coba lagi nanti.',
  mailFailed: 'Email tidak dapat dikirim. Silakan coba lagi nanti.',
  signInRequired: 'Silakan login terlebih dahulu.',
  resetLinkInvalid: 'Link reset password tidak berlaku atau sudah kedaluwarsa.',
  passwordsDiffer: 'Password yang Anda isikan tidak sama.',
} as const;
