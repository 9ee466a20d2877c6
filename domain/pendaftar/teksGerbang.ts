// The texts of a track's window gate that the screens and the service both show: the alert's
// title, and the refusal when no setting of the track (or no active year) exists yet.
export const TEKS_GERBANG = {
  perhatian: 'Perhatian',
  belumTersedia: 'Maaf, pengaturan jalur ini belum tersedia, silahkan hubungi Dinas Pendidikan, terimakasih',
} as const;
