// The office's action sheet of a tapped SD registrant: card and view for every track; outside
// "Zonasi" also edit, verify, unverify, accept within the track's seats (decided on the service),
// cancel and delete. Every write goes to the live record alone and needs it to exist; a
// registrant removed meanwhile is said so and the list shown afresh.
import type { JsonMap } from '../../../../../domain/json';
import { bidangAksiDinasSD, type AksiDinasSD, type HasilTerimaSD } from '../../../../../domain/pendaftar/sd/aksiDinasSD';
import { TEKS_AKSI, tulisPendaftar } from '../../../../app/pendaftar/aksiPendaftarSekolah';
import { teks, type Pendaftar } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { ubahPendaftarSD } from '../../../../app/pendaftar/pendaftarSD';
import { hapusPendaftarDinas } from '../../../../app/pendaftar/hapusPendaftarDinas';
import type { ScreenContext } from '../../../../platform/screen';

const { judul, print, lihat, edit, verifikasi, batalVerifikasi, hapus, batal, hapusTanya } = TEKS_AKSI;

export const TEKS_AKSI_SD_ADMIN = {
  judul,
  print,
  lihat,
  edit,
  verifikasi,
  batalVerifikasi,
  diterima: 'Diterima',
  batalDiterima: 'Batal Diterima',
  hapus,
  batal,
  hapusTanya,
  information: 'Information',
  belumDiverifikasi: 'Maaf, Data Siswa Harus Diverifikasi Terlebih Dahulu, Terimakasih',
  kuotaAwal: 'Maaf, Kuota Penerimaan Siswa Untuk Jalur ',
  kuotaTengah: ' Sudah Melebihi Batas, Kuota Untuk Jalur Ini Hanya ',
  kuotaAkhir: ' Siswa, Terimakasih',
} as const;

const T = TEKS_AKSI_SD_ADMIN;

/** The sheet's buttons: "Zonasi" gets the card and the view only; "Hapus Data" stands apart. */
export function tombolAksiSDAdmin(zonasi: unknown): { buttons: string[]; destructive?: string } {
  if (zonasi === 'Zonasi') return { buttons: [T.print, T.lihat] };
  return { buttons: [T.print, T.lihat, T.edit, T.verifikasi, T.batalVerifikasi, T.diterima, T.batalDiterima], destructive: T.hapus };
}

export const teksKuotaPenuh = (zonasi: string, kursi: number): string => T.kuotaAwal + zonasi + T.kuotaTengah + kursi + T.kuotaAkhir;

export const LAYAR_SD_ADMIN = { lihat: 'menuAdmin.lihatPendaftarSDAdmin', edit: 'menuAdmin.editPendaftarSDAdmin' } as const;

/** What the sheet needs of the list screen. */
export interface DaftarSDAdmin {
  idSekolah: string;
  namaSekolah: string;
  cetakKartu(record: JsonMap): Promise<void>;
  /** Shows the current classification afresh. */
  muatUlang(): void;
}

export type AksiSDAdminContext = Pick<ScreenContext, 'db' | 'ui' | 'nav' | 'functions' | 'background'>;

export async function getDataSDAdmin(ctx: AksiSDAdminContext, daftar: DaftarSDAdmin, e: Pendaftar): Promise<void> {
  const v = e.value;
  const zonasi = teks(v.zonasi);
  const choice = await ctx.ui.actionSheet({ title: T.judul + teks(v.namaSiswa), ...tombolAksiSDAdmin(v.zonasi), cancel: T.batal });
  if (choice === null) return;
  const ubah = (aksi: AksiDinasSD) => tulisPendaftar(ctx, daftar.muatUlang, () => ubahPendaftarSD(ctx.db, e.key, 'aksiDinas', bidangAksiDinasSD(aksi)));
  const belumDiverifikasi = () => ctx.ui.alert(T.information, T.belumDiverifikasi);

  if (choice === 'destructive') {
    if (zonasi === 'Zonasi' || !(await ctx.ui.confirm(T.hapus, T.hapusTanya))) return;
    // Archived and logged on the service: its mirror and its stored documents stay.
    await hapusPendaftarDinas(ctx, 'SD', e.key);
    return;
  }
  switch (tombolAksiSDAdmin(v.zonasi).buttons[choice]) {
    case T.print:
      return daftar.cetakKartu({ ...v });
    case T.lihat:
      await ctx.nav.go(LAYAR_SD_ADMIN.lihat, { id: e.key, namaSiswa: teks(v.namaSiswa), nik: teks(v.nik) });
      return;
    case T.edit:
      await ctx.nav.go(LAYAR_SD_ADMIN.edit, { id: e.key, namaSiswa: teks(v.namaSiswa), nik: teks(v.nik), idSekolah: daftar.idSekolah, namaSekolah: daftar.namaSekolah, jalur: zonasi });
      return;
    case T.verifikasi:
      await ubah('verifikasi');
      return;
    case T.batalVerifikasi:
      await ubah('batalVerifikasi');
      return;
    case T.diterima: {
      if (v.verifikasiData !== true) return belumDiverifikasi();
      const hasil = (await tulisPendaftar(ctx, daftar.muatUlang, () => ctx.functions.call('terimaPendaftarSDAdmin', { key: e.key }) as Promise<HasilTerimaSD>))?.hasil;
      if (!hasil) return;
      if ('penuh' in hasil) return ctx.ui.alert(T.information, teksKuotaPenuh(zonasi, hasil.penuh));
      // Unverified since the list showed it.
      if ('belumDiverifikasi' in hasil) return belumDiverifikasi();
      return;
    }
    case T.batalDiterima:
      if (v.verifikasiData !== true) return belumDiverifikasi();
      await ubah('batalDiterima');
      return;
  }
}
