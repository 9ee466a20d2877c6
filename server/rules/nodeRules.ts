// The rules of every node clients may touch. A node missing here refuses every client read and
// write, which is what keeps the accounts layer's private nodes (auth*, fileObjects) closed.
import { publicReadOnly, type NodeRule } from './nodeRule';
import { kotaRule } from './kota';
import { logHistoriRule } from './logHistori';
import { ppdbAdminRule } from './ppdbAdmin';
import { ppdbOperatorRule } from './ppdbOperator';
import { ppdbPenggunaUmumRule } from './ppdbPenggunaUmum';
import { provinsiRule } from './provinsi';
import { withShellRules } from './shellRules';
import { kecamatanRule } from './kecamatan';
import { kelurahanRule } from './kelurahan';
import { dataSekolahIndonesiaRule } from './dataSekolahIndonesia';
import { sekolahZonasiRule } from './sekolahZonasi';
import { tahunAjaranRule } from './tahunAjaran';
import { jalurRule } from './jalur';
import { dataSiswaRule } from './dataSiswa';
import { batasUmurSDRule } from './batasUmurSD';
import { batasUmurKKRule } from './batasUmurKK';
import { bukaAreaZonasiDanRDTRule } from './bukaAreaZonasiDanRDT';
import { redaksiKelulusanRule } from './redaksiKelulusan';
import { profilDinasPendidikanRule } from './profilDinasPendidikan';
import { pengumumanOrtuRule } from './pengumumanOrtu';
import { infoPPDBRule, jadwalPPDBRule } from './infoPPDB';
import { prestasiRule } from './prestasi';
import { dataRekapPPDBFinalRule } from './dataRekapPPDBFinal';
import { dataPendaftarSDRule } from './dataPendaftarSD';
import { dataPendaftarSDBackupRule } from './dataPendaftarSDBackup';
import { dataPendaftarSMPRule } from './dataPendaftarSMP';
import { dataPendaftarSMPBackupRule } from './dataPendaftarSMPBackup';
import { dataPendaftarSMPHapusRule } from './dataPendaftarSMPHapus';
import { dataPendaftarSDHapusRule } from './dataPendaftarSDHapus';
import { dataRekapPPDBRule } from './dataRekapPPDB';

export const NODE_RULES: Readonly<Record<string, NodeRule>> = withShellRules({
  ppdbAdmin: ppdbAdminRule,
  ppdbOperator: ppdbOperatorRule,
  ppdbPenggunaUmum: ppdbPenggunaUmumRule,
  provinsi: provinsiRule,
  kota: kotaRule,
  logHistori: logHistoriRule,
  kecamatan: kecamatanRule,
  kelurahan: kelurahanRule,
  dataSekolahIndonesia: dataSekolahIndonesiaRule,
  sekolahZonasi: sekolahZonasiRule,
  tahunAjaran: tahunAjaranRule,
  jalur: jalurRule,
  dataSiswa: dataSiswaRule,
  batasUmurSD: batasUmurSDRule,
  batasUmurKK: batasUmurKKRule,
  bukaAreaZonasiDanRDT: bukaAreaZonasiDanRDTRule,
  redaksiKelulusan: redaksiKelulusanRule,
  profilDinasPendidikan: profilDinasPendidikanRule,
  pengumumanOrtu: pengumumanOrtuRule,
  infoPPDB: infoPPDBRule,
  jadwalPPDB: jadwalPPDBRule,
  // Tutorial videos are loaded on the service; anyone watches them.
  videoTutorial: publicReadOnly,
  prestasi: prestasiRule,
  dataRekapPPDBFinal: dataRekapPPDBFinalRule,
  dataPendaftarSD: dataPendaftarSDRule,
  dataPendaftarSDBackup: dataPendaftarSDBackupRule,
  dataPendaftarSDHapus: dataPendaftarSDHapusRule,
  dataPendaftarSMP: dataPendaftarSMPRule,
  dataPendaftarSMPBackup: dataPendaftarSMPBackupRule,
  dataPendaftarSMPHapus: dataPendaftarSMPHapusRule,
  dataRekapPPDB: dataRekapPPDBRule,
});
