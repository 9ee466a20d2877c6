// The rules of every node clients may touch. A node missing here refuses every client read and
// write, which is what keeps the accounts layer's private nodes (auth*, fileObjects) closed.
import { publicReadOnly, type NodeRule } from './nodeRule';
import { kotaRule } from './nodes/kota';
import { logHistoriRule } from './nodes/logHistori';
import { ppdbAdminRule } from './nodes/ppdbAdmin';
import { ppdbOperatorRule } from './nodes/ppdbOperator';
import { ppdbPenggunaUmumRule } from './nodes/ppdbPenggunaUmum';
import { provinsiRule } from './nodes/provinsi';
import { withShellRules } from './shellRules';
import { kecamatanRule } from './nodes/kecamatan';
import { kelurahanRule } from './nodes/kelurahan';
import { dataSekolahIndonesiaRule } from './nodes/dataSekolahIndonesia';
import { sekolahZonasiRule } from './nodes/sekolahZonasi';
import { tahunAjaranRule } from './nodes/tahunAjaran';
import { jalurRule } from './nodes/jalur';
import { dataSiswaRule } from './nodes/dataSiswa';
import { batasUmurSDRule } from './nodes/batasUmurSD';
import { batasUmurKKRule } from './nodes/batasUmurKK';
import { bukaAreaZonasiDanRDTRule } from './nodes/bukaAreaZonasiDanRDT';
import { redaksiKelulusanRule } from './nodes/redaksiKelulusan';
import { profilDinasPendidikanRule } from './nodes/profilDinasPendidikan';
import { pengumumanOrtuRule } from './nodes/pengumumanOrtu';
import { infoPPDBRule, jadwalPPDBRule } from './nodes/infoPPDB';
import { prestasiRule } from './nodes/prestasi';
import { dataRekapPPDBFinalRule } from './nodes/dataRekapPPDBFinal';
import { dataPendaftarSDRule } from './nodes/dataPendaftarSD';
import { dataPendaftarSDBackupRule } from './nodes/dataPendaftarSDBackup';
import { dataPendaftarSMPRule } from './nodes/dataPendaftarSMP';
import { dataPendaftarSMPBackupRule } from './nodes/dataPendaftarSMPBackup';
import { dataPendaftarSMPHapusRule } from './nodes/dataPendaftarSMPHapus';
import { dataPendaftarSDHapusRule } from './nodes/dataPendaftarSDHapus';
import { dataRekapPPDBRule } from './nodes/dataRekapPPDB';

/**
 * Keys are the node names as stored. The type accepts any string as a key, so a misspelled name
 * still compiles: the real node then simply stays closed to clients. Adding a node takes both the
 * import and an entry here. A rule object that lacks "read" or "write" refuses that side, which is
 * how the tutorial videos are readable but not writable. What the rest of the server sees is the
 * map that withShellRules returns, not this literal, so look there too before concluding what a
 * node allows.
 */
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
