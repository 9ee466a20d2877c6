// One record per city, kept by the city's office.
import { perCityRecordRule } from '../perCityRecord';

export const bukaAreaZonasiDanRDTRule = perCityRecordRule('bukaAreaZonasiDanRDT');
