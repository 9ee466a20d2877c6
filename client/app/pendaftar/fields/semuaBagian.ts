// The one chunk the registrant form sections load in (see bagianPendaftar.ts).
export { default as BagianSiswa } from './BagianSiswa.vue';
export { default as BagianOrangTua } from './BagianOrangTua.vue';
export { default as BagianJalur } from './BagianJalur.vue';
export { default as BagianAlamat } from './BagianAlamat.vue';
export { default as BagianTitikRumah } from './BagianTitikRumah.vue';
export { default as BagianPilihanSekolah } from './BagianPilihanSekolah.vue';
