// The office's SD registration form for the track it was opened with: the shared SD form with the
// office's city, the home point geocoded from the address and the distance to the first choice
// (the service measures it again from the point sent with the call).
// The save runs both cut-offs on every track and the required fields, builds the record the
// office's way (`bangunPendaftarSD("admin", …)`) and registers it through `daftarPendaftar`
// ("adminSD"), which checks the NIK rule of the track in the write's transaction and pushes the
// live record alone. The list of the school that opened the form then opens.
import { formatDate } from '../../../../../domain/dates';
import { isJalurSD, type JalurSD } from '../../../../../domain/keys/pendaftar';
import { isianIdentitasSalah } from '../../../../../domain/pendaftar/isianIdentitas';
import { bangunPendaftarSD } from '../../../../../domain/pendaftar/sd/sdFields';
import { WAJIB_SD_SEKOLAH } from '../../../../../domain/pendaftar/sd/ubahSD';
import { TEKS_TAMBAH } from '../../../../app/pendaftar/daftarPendaftarSekolah';
import { terisi } from '../../../../app/pendaftar/formulirSD';
import { requireRole } from '../../../../app/shell/guards';
import { teksNilai } from '../../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';
import { formulirSDAdmin, keDaftarSDAdmin, TEKS_SD_ADMIN } from './formulirSDAdmin';

export const JUDUL_TAMBAH_SD = 'Tambah Pendaftar SD ';

/** The tracks the list's add action offers, in the sheet's order. */
export const JALUR_TAMBAH_SD = ['Zonasi', 'Afirmasi', 'Perpindahan Orang Tua'] as const;

/** The list's add action: the track sheet, then the form for that track, returning to this list. No window is read first. */
export async function pilihJalurTambahSD(ctx: ScreenContext, idSekolah: string, namaSekolah: string): Promise<void> {
  const pilih = await ctx.ui.actionSheet({ title: TEKS_TAMBAH.pilihJalur, buttons: [...JALUR_TAMBAH_SD], cancel: TEKS_TAMBAH.batal });
  if (typeof pilih !== 'number') return;
  await ctx.nav.go(TAMBAH_SD_ADMIN, { jalur: JALUR_TAMBAH_SD[pilih], idSekolah, namaSekolah });
}

export const TAMBAH_SD_ADMIN = 'menuAdmin.tambahPendaftarSDAdmin';

export function tambahPendaftarSDAdminCtrl(ctx: ScreenContext) {
  const sesi = requireRole(ctx, 'admin');
  return sesi ? layar(ctx, sesi) : {};
}

function layar(ctx: ScreenContext, sesi: Readonly<Record<string, string>>) {
  const jalur = teksNilai(ctx.params.jalur);
  const dasar = formulirSDAdmin(ctx, sesi, { jalur, kosongkanDiBawah: true });
  const s = Object.assign(dasar.s, {
    text: { ...TEKS_SD_ADMIN, title: JUDUL_TAMBAH_SD + jalur },
    tanpaPilihan: false,
    async submit() {
      await dasar.jaga(() => simpan(jalur as JalurSD));
    },
  });
  dasar.lists.ikuti('formDaftarKecamatan', 'kecamatan', ['id_kota_kabupaten', dasar.kota], (l) => (s.dataKecamatan = l), true);
  dasar.ikutiAlamat();

  const tolak = (text: string) => ctx.ui.alert(TEKS_SD_ADMIN.peringatan, text);

  async function simpan(zonasi: JalurSD) {
    const f = s.form;
    const stamp = formatDate(ctx.clock.now(), 'yyyyMMddHHmmss', ctx.clock.timeZone);
    const batas = dasar.periksaBatas(zonasi, true);
    if (batas) return tolak(batas);
    // Opened without a track the form offers no school: the track counts as a missing field.
    if (!isJalurSD(zonasi) || !WAJIB_SD_SEKOLAH.every((k) => terisi(f[k]))) return tolak(TEKS_SD_ADMIN.harusDiisi);
    const identitasSalah = isianIdentitasSalah(f);
    if (identitasSalah) return tolak(identitasSalah);
    const pilihan = await dasar.pilihanPertama(zonasi);
    if (!pilihan) return tolak(TEKS_SD_ADMIN.harusDiisi);
    const jarak = pilihan?.jarak;
    if (jarak === undefined) return tolak(TEKS_SD_ADMIN.titikTidakDitemukan);
    // A kecamatan, kelurahan or year not yet arrived leaves the record unbuilt.
    const dibangun = bangunPendaftarSD('admin', zonasi, {
      ...dasar.isianLengkap(),
      idSekolahPilihan1: zonasi === 'Afirmasi' ? undefined : pilihan.idSekolah,
      namaSekolahPilihan1: pilihan.namaSekolah,
      jarakDariSekolah: jarak,
    }, stamp);
    if (!dibangun.ok) return tolak(TEKS_SD_ADMIN.harusDiisi);
    if ((await dasar.daftarkan(zonasi, dibangun.record, 'adminSD', s.titik.rumah ?? undefined)) === null) return;
    void keDaftarSDAdmin(ctx);
  }

  return s;
}

export type TambahPendaftarSDAdminScreen = ReturnType<typeof layar>;
