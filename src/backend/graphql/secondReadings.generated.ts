/** Internal type. DO NOT USE DIRECTLY. */
type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
/** Internal type. DO NOT USE DIRECTLY. */
export type Incremental<T> =
  T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
/**
 * Has the same fields as `DryerDataFragment`, so TypeScript accepts either for the other until one
 * selection changes.
 */
export type WasherDataFragment = {
  id: string;
  name: string;
  data: { machineType: number; prices: Array<{ amount: number; cycleId: string; key: string }> };
  location: { id: string; name: string };
};

export type HomeNotificationDataFragment = {
  id: string;
  title: string;
  body: string;
  created_at: string;
};

export type GetDeviceAndWalletQueryVariables = Exact<{
  deviceId: string;
}>;

/**
 * Shares its name with a type in `./documents.generated`, so the import decides which one is
 * meant. `DeviceRecord` is derived from the other one, and a field added only to `WasherData` does
 * not reach it.
 */
export type GetDeviceAndWalletQuery = {
  device: {
    id: string;
    name: string;
    data: { machineType: number; prices: Array<{ amount: number; cycleId: string; key: string }> };
    location: { id: string; name: string };
  } | null;
};

export type GetMessagesQueryVariables = Exact<{ [key: string]: never }>;

export type GetMessagesQuery = {
  notifications: Array<{ id: string; title: string; body: string; created_at: string }>;
};
