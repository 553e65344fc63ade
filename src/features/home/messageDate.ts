import dayjs from 'dayjs';

/** A message's `created_at` in the phone's local time, e.g. "5 Mar 2017, 3:07PM". */
export function formatMessageDate(createdAt: string | number | null | undefined): string {
  if (createdAt === null || createdAt === undefined || createdAt === '') return '';
  const value =
    typeof createdAt === 'string' && /^\d+$/.test(createdAt.trim()) ? Number(createdAt) : createdAt;
  const time = dayjs(value);
  return time.isValid() ? time.format('D MMM YYYY, h:mmA') : String(createdAt);
}
