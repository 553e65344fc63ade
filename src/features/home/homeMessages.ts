import { Auth } from '@/backend/Auth';
import type { NotificationRecord } from '@/backend/graphql/documents';
import { API_BASE_URL } from '@/settings';

// `GetMessagesHome` exactly as the GraphQL client posts it (a test keeps the two equal), sent
// without it: the home screen needs only this list for its new-message dot, and the GraphQL
// toolkit then loads with the first screen that needs it.
const BODY = JSON.stringify({
  operationName: 'GetMessages',
  variables: {},
  query:
    'query GetMessages {\n  notifications(user: "me", limit: 20) {\n    id\n    ...HomeNotificationData\n    __typename\n  }\n}\n\nfragment HomeNotificationData on Notification {\n  id\n  title\n  body\n  created_at\n  __typename\n}',
});

interface Options {
  baseURL?: string;
  getToken?: () => Promise<string | null | undefined>;
}

/** The home screen's message list; undefined when it could not be had, as from the client. */
export async function fetchHomeMessages({
  baseURL = API_BASE_URL,
  getToken = () => Auth.getToken(false),
}: Options = {}): Promise<NotificationRecord[] | undefined> {
  try {
    const token = await getToken();
    const response = await fetch(`${baseURL}/graphql`, {
      method: 'POST',
      credentials: 'same-origin',
      headers: {
        accept: 'application/graphql-response+json,application/json;q=0.9',
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: BODY,
    });
    if (!response.ok) return undefined;
    const answer = (await response.json()) as {
      data?: { notifications?: unknown } | null;
      errors?: unknown;
    };
    if (answer.errors !== undefined) return undefined;
    const list = answer.data?.notifications;
    return Array.isArray(list) ? (list as NotificationRecord[]) : undefined;
  } catch {
    return undefined;
  }
}
