// The exact meter arithmetic of the shift screens, for the other areas that read or
// take meter readings (verification, meter replacement): one implementation for all.
export { formatTotalizerTicks, parseTotalizerTicks, TotalizerInputError } from '@/shifts/totalizer';
export { formatMeterUnitLabel } from '@/shifts/meterReadings';
