import type { LockerService } from '@/navigation/routes';

export const lockerServices: readonly { code: LockerService; label: string; title: string }[] = [
  { code: 'L', label: 'Laundry & Iron', title: 'LAUNDRY & PRESS' },
  { code: 'D', label: 'Dry Cleaning', title: 'DRY CLEANING' },
  { code: 'I', label: 'Iron Only', title: 'IRON ONLY' },
];

/** The drop-off title of a service code; empty for an unknown code. */
export const serviceTitle = (code: string | undefined): string =>
  lockerServices.find((service) => service.code === code)?.title ?? '';
