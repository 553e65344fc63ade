/*
 * Runs the query and passes its list to onList from an effect, when the list or the callback
 * changes. The parent gets undefined until data arrives.
 */
import { useQuery } from '@apollo/client/react';
import { useEffect } from 'react';

import { GetMessagesHome, type NotificationRecord } from '@/backend/graphql/documents';

interface Props {
  onList: (list: readonly NotificationRecord[] | undefined) => void;
}

/** Fetches the home screen's message list; draws nothing. */
export default function HomeMessages({ onList }: Props) {
  const messages = useQuery(GetMessagesHome, { fetchPolicy: 'network-only' });
  const list = messages.data?.notifications ?? undefined;
  useEffect(() => onList(list), [list, onList]);
  return null;
}
