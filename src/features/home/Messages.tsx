/*
 * Shows the customer's notifications, asked afresh from the server on each visit. Mounting records
 * the visit time in the store and then starts the query; the query's state alone decides between
 * an empty area, the rows, the no-messages box and a failure with a retry. Rows appear in the
 * order the server sent them.
 */
import { useLazyQuery } from '@apollo/client/react';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { GetMessagesInbox } from '@/backend/graphql/documents';
import { Colors } from '@/presentation/Colors';
import { loadState, LoadFailure, isList } from '@/presentation/LoadFailure';
import { LockerHeader } from '@/presentation/LockerHeader';
import { LockerScreen } from '@/presentation/LockerScreen';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

import { formatMessageDate } from './messageDate';

interface Message {
  id: string;
  title: string;
  body: string;
  created_at: string;
}

function MessageRow({ message }: { message: Message }) {
  return (
    <View style={styles.message} testID="messages.row">
      <Text style={styles.title}>{message.title}</Text>
      <Text style={styles.body}>{message.body}</Text>
      <Text style={styles.date} testID="messages.date">
        {formatMessageDate(message.created_at)}
      </Text>
    </View>
  );
}

export default function Messages() {
  const dispatch = useAppDispatch();
  // `network-only` skips reading the cache, so a return visit asks the server again instead of
  // showing an old list.
  const [load, query] = useLazyQuery(GetMessagesInbox, {
    fetchPolicy: 'network-only',
  });

  // The visit counts before the list arrives, and also when it never does.
  useEffect(() => {
    dispatch(Actions.App.setLastRead(Date.now()));
    // The rejection is dropped here because the failure reaches the screen through `query`;
    // without the catch it would surface as an unhandled rejection.
    load().catch(() => undefined);
  }, [dispatch, load]);

  // Until an answer is in, the list area stays empty; a load that brought no list says so in
  // words ("no messages" would not be true).
  const { loading, called, refetch } = query;
  const { data, failed: ended } = loadState(query, (d) => isList(d.notifications));
  // Before the effect has run there is no list and no request either. Requiring `called` keeps
  // that moment from showing as a failed load; the header shows busy instead.
  const failed = called && ended;
  // `undefined` means no list yet, `[]` a list with nothing in it. Both give the FlatList zero
  // rows, but only `[]` brings up the no-messages box.
  const list = data?.notifications;
  return (
    <LockerScreen testID="messages.screen">
      <LockerHeader
        title={Strings.commonMessages}
        actionLeft={() => dispatch(Actions.Navigation.navBack())}
        busy={!called || loading}
      />
      {failed ? (
        <LoadFailure
          onRetry={() => {
            // Asks again with the same query. A second failure is again told by `query`, so the
            // rejection itself is dropped.
            refetch().catch(() => undefined);
          }}
          testID="messages.retry"
        />
      ) : (
        <FlatList
          data={list ?? []}
          keyExtractor={(message) => message.id}
          renderItem={({ item }) => <MessageRow message={item} />}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          ListEmptyComponent={
            list ? (
              <View style={styles.emptyBox}>
                <Text style={styles.emptyText}>Sorry, there are no messages.</Text>
              </View>
            ) : undefined
          }
        />
      )}
    </LockerScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  message: {
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.borderAlt,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { color: Colors.text, fontSize: 15, fontWeight: '600', marginBottom: 4 },
  body: { color: '#666666', fontSize: 13, lineHeight: 18 },
  // The locker orange reads at 2:1 on white: the date is in the main text colour.
  date: { color: Colors.text, fontSize: 11, textAlign: 'right', marginTop: 6 },
  emptyBox: {
    margin: 16,
    padding: 20,
    borderRadius: 10,
    backgroundColor: Colors.white,
    alignItems: 'center',
  },
  emptyText: { color: Colors.text, fontSize: 14, textAlign: 'center' },
});
