/*
 * Gives the compiler the shape of the GraphQL schema: what each object holds, which arguments a
 * field takes and what its resolver may return. Object and argument types come first, then the
 * generic resolver signatures, then two lookup maps, and last one resolver type per object,
 * gathered into a single map. A resolver's result is checked against the first lookup map and its
 * parent against the second. Everything here is erased at compile time, while the running schema
 * is read from `schema.graphql`, so the compiler does not notice when the two differ.
 */
import type { GraphQLResolveInfo } from 'graphql';
import type { GraphQLContext } from './resolvers';
/**
 * Covers null but not undefined. Nullable fields below also carry `?`, which is what lets an
 * object leave them out.
 */
export type Maybe<T> = T | null;
/**
 * For arguments that may be sent as an explicit null. Together with `?` a resolver has three cases
 * to handle: left out, null, and a value.
 */
export type InputMaybe<T> = Maybe<T>;
/**
 * Makes the fields in K certain to be there: `-?` drops the optional mark and NonNullable drops
 * null, while the other fields keep their types. With QueryNotificationsArgs and 'user', `user` is
 * a plain string and `limit` may still be missing or null.
 */
export type RequireFields<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: NonNullable<T[P]> };
/** All built-in and custom scalars, mapped to their actual values */
export type Scalars = {
  /**
   * `input` is what a resolver receives in its arguments, `output` what it may return. GraphQL
   * also accepts an integer for an ID, but hands it to the resolver as a string.
   */
  ID: { input: string; output: string };
  String: { input: string; output: string };
  Boolean: { input: boolean; output: boolean };
  /**
   * GraphQL's Int is a signed 32-bit whole number, which `number` does not express. A fraction or
   * anything above 2147483647 compiles but fails when the answer is written, so amounts in sen
   * must be rounded before they are returned.
   */
  Int: { input: number; output: number };
  Float: { input: number; output: number };
};

/**
 * The fields are non-null, so a null or an error in one of them removes the whole device from the
 * answer. It stops there, because `Query.device` is itself nullable.
 */
export type Device = {
  /**
   * Optional because GraphQL knows the concrete type from the schema and answers `__typename`
   * itself; a resolver need not set it.
   */
  __typename?: 'Device';
  data: DeviceData;
  id: Scalars['ID']['output'];
  location: Location;
  name: Scalars['String']['output'];
  /** washer or dryer */
  type: Scalars['String']['output'];
};

export type DeviceData = {
  __typename?: 'DeviceData';
  /** washer capacity in kg; 0 for dryers */
  machineType: Scalars['Int']['output'];
  /**
   * May be empty, but neither the list nor an entry in it may be null.
   */
  prices: Array<Price>;
};

export type DorrixCheckBagResult = {
  __typename?: 'DorrixCheckBagResult';
  message: Scalars['String']['output'];
  status: Scalars['String']['output'];
};

/**
 * Every field is text, although the `locker_orders` table keeps `status`, `order_price` and
 * `pay_status` as integers. A row has to be converted before it fits this type, and the two
 * `_name` fields have no column there, so they must be derived.
 */
export type DorrixOrder = {
  __typename?: 'DorrixOrder';
  action_date: Scalars['String']['output'];
  bar_bag: Scalars['String']['output'];
  door_no: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  location_code: Scalars['String']['output'];
  location_id: Scalars['String']['output'];
  location_name: Scalars['String']['output'];
  order_price: Scalars['String']['output'];
  pay_status: Scalars['String']['output'];
  pay_status_name: Scalars['String']['output'];
  quick_pin: Scalars['String']['output'];
  quick_pin_barcode: Scalars['String']['output'];
  status: Scalars['String']['output'];
  status_name: Scalars['String']['output'];
};

export type DorrixQuickPin = {
  __typename?: 'DorrixQuickPin';
  barcode: Scalars['String']['output'];
};

export type Location = {
  __typename?: 'Location';
  id: Scalars['ID']['output'];
  name: Scalars['String']['output'];
};

/**
 * Each field is nullable, so when one mutation in a request fails, only its own field becomes null
 * and the results of the others are still sent.
 */
export type Mutation = {
  __typename?: 'Mutation';
  addDeviceToken?: Maybe<Scalars['Boolean']['output']>;
  dorrixCheckBag?: Maybe<DorrixCheckBagResult>;
  removeDeviceToken?: Maybe<Scalars['Boolean']['output']>;
  /** amount in sen */
  startTopUp?: Maybe<PaymentDetails>;
  updateUserFlags?: Maybe<User>;
};

/**
 * Both are required, so GraphQL refuses a request that lacks either before the resolver runs.
 */
export type MutationAddDeviceTokenArgs = {
  token: Scalars['ID']['input'];
  user: Scalars['ID']['input'];
};

export type MutationDorrixCheckBagArgs = {
  /**
   * May be undefined, null or a string, and the resolver has to give all three a meaning.
   */
  orderId?: InputMaybe<Scalars['String']['input']>;
};

export type MutationRemoveDeviceTokenArgs = {
  token: Scalars['ID']['input'];
  user: Scalars['ID']['input'];
};

export type MutationStartTopUpArgs = {
  /**
   * The type admits zero and negative numbers; any limit on the sum has to be enforced in the
   * resolver.
   */
  amount: Scalars['Int']['input'];
};

export type MutationUpdateUserFlagsArgs = {
  id: Scalars['ID']['input'];
  /**
   * Left out, null and false are different inputs here. A plain truthiness test would treat all
   * three as a request to switch the flag off.
   */
  usesNestrel?: InputMaybe<Scalars['Boolean']['input']>;
};

/**
 * `created_at` is ISO 8601 text, whereas the `notifications` table stores an integer, so it must
 * be formatted on the way out.
 */
export type Notification = {
  __typename?: 'Notification';
  body: Scalars['String']['output'];
  /** ISO 8601 */
  created_at: Scalars['String']['output'];
  id: Scalars['ID']['output'];
  title: Scalars['String']['output'];
};

/**
 * All fields are non-null: a single missing value makes the whole `startTopUp` result null instead
 * of giving a partly filled set.
 */
export type PaymentDetails = {
  __typename?: 'PaymentDetails';
  /**
   * Text, unlike the Int in sen that `startTopUp` takes, so the amount has to be formatted, not
   * passed through.
   */
  mp_amount: Scalars['String']['output'];
  mp_app_name: Scalars['String']['output'];
  mp_bill_description: Scalars['String']['output'];
  mp_bill_email: Scalars['String']['output'];
  mp_bill_mobile: Scalars['String']['output'];
  mp_bill_name: Scalars['String']['output'];
  mp_country: Scalars['String']['output'];
  mp_currency: Scalars['String']['output'];
  mp_editing_enabled: Scalars['Boolean']['output'];
  mp_merchant_ID: Scalars['String']['output'];
  mp_order_ID: Scalars['String']['output'];
  mp_password: Scalars['String']['output'];
  mp_username: Scalars['String']['output'];
  mp_verification_key: Scalars['String']['output'];
};

/**
 * `key` is text for both kinds of machine, as in the `prices` table. A dryer's 30 minutes is
 * therefore the string "30", and comparing it with the number 30 finds nothing.
 */
export type Price = {
  __typename?: 'Price';
  /** sen */
  amount: Scalars['Int']['output'];
  cycleId: Scalars['String']['output'];
  /** hot, warm or cold for washers; minutes for dryers */
  key: Scalars['String']['output'];
};

/**
 * Carries only what is shown of a promotion. The period, place and device type in the `promotions`
 * table are not part of the answer, so a client cannot check them itself.
 */
export type Promotion = {
  __typename?: 'Promotion';
  /** reduction in sen */
  amount: Scalars['Int']['output'];
  id: Scalars['ID']['output'];
  name: Scalars['String']['output'];
};

/**
 * The three list fields are non-null, so an error in one of them makes the whole `data` null and
 * loses the other fields of the same request. An error in a nullable field stays with that field.
 */
export type Query = {
  __typename?: 'Query';
  currentPromotion?: Maybe<Promotion>;
  device?: Maybe<Device>;
  dorrixOrders: Array<DorrixOrder>;
  dorrixQuickPin?: Maybe<DorrixQuickPin>;
  notifications: Array<Notification>;
  shakeAndWin?: Maybe<Voucher>;
  /** true when the machine has started, false when it failed, null while pending */
  sudrinActivation?: Maybe<Scalars['Boolean']['output']>;
  user?: Maybe<User>;
  vouchers: Array<Voucher>;
};

export type QueryCurrentPromotionArgs = {
  device: Scalars['ID']['input'];
  /**
   * A number sent in a variable declared as String arrives here as decimal text, since the
   * `numbersAsStrings` plugin in `index.ts` rewrites it first: 30 becomes "30".
   */
  option: Scalars['String']['input'];
  user: Scalars['ID']['input'];
};

export type QueryDeviceArgs = {
  id: Scalars['ID']['input'];
};

export type QueryDorrixQuickPinArgs = {
  service: Scalars['String']['input'];
};

export type QueryNotificationsArgs = {
  /**
   * No default is given at this level, so the resolver must choose a length when it is missing or
   * null, and must expect zero and negative values.
   */
  limit?: InputMaybe<Scalars['Int']['input']>;
  user: Scalars['ID']['input'];
};

export type QueryShakeAndWinArgs = {
  txId: Scalars['ID']['input'];
};

export type QuerySudrinActivationArgs = {
  id: Scalars['ID']['input'];
};

export type QueryUserArgs = {
  id: Scalars['ID']['input'];
};

/**
 * `usesNestrel` appears here and again inside `flags`; both should come from the same value. The
 * `customers` table holds it as an integer, so it needs turning into a boolean.
 */
export type User = {
  __typename?: 'User';
  flags: UserFlags;
  id: Scalars['ID']['output'];
  mobileNumber: Scalars['String']['output'];
  usesNestrel: Scalars['Boolean']['output'];
  /** balance in sen */
  wallet: Scalars['Int']['output'];
};

export type UserFlags = {
  __typename?: 'UserFlags';
  usesNestrel: Scalars['Boolean']['output'];
};

/**
 * Nests `type` and `value` under `effect`, while the `vouchers` table keeps them as flat columns,
 * so a row cannot be returned as it is.
 */
export type Voucher = {
  __typename?: 'Voucher';
  effect: VoucherEffect;
  /** ISO 8601 */
  expiry: Scalars['String']['output'];
  id: Scalars['ID']['output'];
};

/**
 * `value` means nothing without `type`. On a price of 500 sen, a value of 10 leaves 490 with a
 * fixed kind and 450 with a percentage kind.
 */
export type VoucherEffect = {
  __typename?: 'VoucherEffect';
  /** wash-discount-fixed, wash-discount-percentage, dry-discount-fixed or dry-discount-percentage */
  type: Scalars['String']['output'];
  /** sen for the fixed kinds, per cent for the percentage kinds */
  value: Scalars['Int']['output'];
};

/**
 * Lets a resolver return a value or a promise of it; GraphQL awaits the promise before it resolves
 * the fields below.
 */
export type ResolverTypeWrapper<T> = Promise<T> | T;

/**
 * The object form of a resolver, which GraphQL tools accept in place of a bare function.
 */
export type ResolverWithResolve<TResult, TParent, TContext, TArgs> = {
  resolve: ResolverFn<TResult, TParent, TContext, TArgs>;
};
/**
 * The defaults are objects whose properties all have type `never`, so a resolver declared without
 * arguments cannot make use of one by mistake.
 */
export type Resolver<
  TResult,
  TParent = Record<PropertyKey, never>,
  TContext = Record<PropertyKey, never>,
  TArgs = Record<PropertyKey, never>,
> =
  | ResolverFn<TResult, TParent, TContext, TArgs>
  | ResolverWithResolve<TResult, TParent, TContext, TArgs>;

/**
 * `parent` is the value resolved for the enclosing object, `args` the field's checked arguments,
 * and `context` the object shared by all resolvers of one request.
 */
export type ResolverFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo,
) => Promise<TResult> | TResult;

/**
 * Opens the stream of events; each item it yields is then handed to the resolve step as its
 * parent.
 */
export type SubscriptionSubscribeFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo,
) => AsyncIterable<TResult> | Promise<AsyncIterable<TResult>>;

export type SubscriptionResolveFn<TResult, TParent, TContext, TArgs> = (
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo,
) => TResult | Promise<TResult>;

/**
 * Events are keyed by the field's name, which is where GraphQL's default resolver looks. That is
 * why `resolve` may be left out here.
 */
export interface SubscriptionSubscriberObject<
  TResult,
  TKey extends string,
  TParent,
  TContext,
  TArgs,
> {
  subscribe: SubscriptionSubscribeFn<{ [key in TKey]: TResult }, TParent, TContext, TArgs>;
  resolve?: SubscriptionResolveFn<TResult, { [key in TKey]: TResult }, TContext, TArgs>;
}

/**
 * Events may have any shape, so `resolve` is required to turn one into the field's result.
 */
export interface SubscriptionResolverObject<TResult, TParent, TContext, TArgs> {
  subscribe: SubscriptionSubscribeFn<any, TParent, TContext, TArgs>;
  resolve: SubscriptionResolveFn<TResult, any, TContext, TArgs>;
}

export type SubscriptionObject<TResult, TKey extends string, TParent, TContext, TArgs> =
  | SubscriptionSubscriberObject<TResult, TKey, TParent, TContext, TArgs>
  | SubscriptionResolverObject<TResult, TParent, TContext, TArgs>;

/**
 * Takes the subscription object itself or a function that builds it.
 */
export type SubscriptionResolver<
  TResult,
  TKey extends string,
  TParent = Record<PropertyKey, never>,
  TContext = Record<PropertyKey, never>,
  TArgs = Record<PropertyKey, never>,
> =
  | ((...args: any[]) => SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>)
  | SubscriptionObject<TResult, TKey, TParent, TContext, TArgs>;

/**
 * Names the concrete type of a value whose declared type is an interface or union; null means it
 * could not be decided.
 */
export type TypeResolveFn<
  TTypes,
  TParent = Record<PropertyKey, never>,
  TContext = Record<PropertyKey, never>,
> = (
  parent: TParent,
  context: TContext,
  info: GraphQLResolveInfo,
) => Maybe<TTypes> | Promise<Maybe<TTypes>>;

/**
 * The opposite approach to TypeResolveFn: one type is asked whether a given value belongs to it.
 */
export type IsTypeOfResolverFn<
  T = Record<PropertyKey, never>,
  TContext = Record<PropertyKey, never>,
> = (obj: T, context: TContext, info: GraphQLResolveInfo) => boolean | Promise<boolean>;

/**
 * Runs the resolver that a directive wraps. It returns a promise, so the directive must await it
 * before using the result.
 */
export type NextResolverFn<T> = () => Promise<T>;

/**
 * Wraps a field's resolver: work done before calling `next` precedes it, and not calling `next`
 * skips it altogether.
 */
export type DirectiveResolverFn<
  TResult = Record<PropertyKey, never>,
  TParent = Record<PropertyKey, never>,
  TContext = Record<PropertyKey, never>,
  TArgs = Record<PropertyKey, never>,
> = (
  next: NextResolverFn<TResult>,
  parent: TParent,
  args: TArgs,
  context: TContext,
  info: GraphQLResolveInfo,
) => TResult | Promise<TResult>;

/** Mapping between all available schema types and the resolvers types */
export type ResolversTypes = {
  Boolean: ResolverTypeWrapper<Scalars['Boolean']['output']>;
  Device: ResolverTypeWrapper<Device>;
  DeviceData: ResolverTypeWrapper<DeviceData>;
  DorrixCheckBagResult: ResolverTypeWrapper<DorrixCheckBagResult>;
  DorrixOrder: ResolverTypeWrapper<DorrixOrder>;
  DorrixQuickPin: ResolverTypeWrapper<DorrixQuickPin>;
  ID: ResolverTypeWrapper<Scalars['ID']['output']>;
  Int: ResolverTypeWrapper<Scalars['Int']['output']>;
  Location: ResolverTypeWrapper<Location>;
  /**
   * The root types have no parent data, so this is an empty object and not the Mutation type
   * above. The same goes for Query.
   */
  Mutation: ResolverTypeWrapper<Record<PropertyKey, never>>;
  Notification: ResolverTypeWrapper<Notification>;
  PaymentDetails: ResolverTypeWrapper<PaymentDetails>;
  Price: ResolverTypeWrapper<Price>;
  Promotion: ResolverTypeWrapper<Promotion>;
  Query: ResolverTypeWrapper<Record<PropertyKey, never>>;
  String: ResolverTypeWrapper<Scalars['String']['output']>;
  User: ResolverTypeWrapper<User>;
  UserFlags: ResolverTypeWrapper<UserFlags>;
  Voucher: ResolverTypeWrapper<Voucher>;
  VoucherEffect: ResolverTypeWrapper<VoucherEffect>;
};

/** Mapping between all available schema types and the resolvers parents */
export type ResolversParentTypes = {
  /**
   * Not wrapped in a promise as in ResolversTypes, because a parent has already been awaited when
   * it reaches the resolvers of its fields.
   */
  Boolean: Scalars['Boolean']['output'];
  Device: Device;
  DeviceData: DeviceData;
  DorrixCheckBagResult: DorrixCheckBagResult;
  DorrixOrder: DorrixOrder;
  DorrixQuickPin: DorrixQuickPin;
  ID: Scalars['ID']['output'];
  Int: Scalars['Int']['output'];
  Location: Location;
  Mutation: Record<PropertyKey, never>;
  Notification: Notification;
  PaymentDetails: PaymentDetails;
  Price: Price;
  Promotion: Promotion;
  Query: Record<PropertyKey, never>;
  String: Scalars['String']['output'];
  User: User;
  UserFlags: UserFlags;
  Voucher: Voucher;
  VoucherEffect: VoucherEffect;
};

/**
 * Every entry is optional: where none is given, GraphQL reads the property of the same name from
 * the parent. A resolver is needed only where the parent lacks that property or holds it in
 * another form. The other object types below work the same way.
 */
export type DeviceResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['Device'] = ResolversParentTypes['Device'],
> = {
  data?: Resolver<ResolversTypes['DeviceData'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  location?: Resolver<ResolversTypes['Location'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  type?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type DeviceDataResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['DeviceData'] = ResolversParentTypes['DeviceData'],
> = {
  machineType?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  prices?: Resolver<Array<ResolversTypes['Price']>, ParentType, ContextType>;
};

export type DorrixCheckBagResultResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['DorrixCheckBagResult'] =
    ResolversParentTypes['DorrixCheckBagResult'],
> = {
  message?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  status?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

/**
 * The names use underscores like the columns of `locker_orders`, so the default lookup can find
 * most of them on an object shaped like a row. `pay_status_name` and `status_name` have no such
 * column and must be supplied.
 */
export type DorrixOrderResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['DorrixOrder'] = ResolversParentTypes['DorrixOrder'],
> = {
  action_date?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  bar_bag?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  door_no?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  location_code?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  location_id?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  location_name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  order_price?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  pay_status?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  pay_status_name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  quick_pin?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  quick_pin_barcode?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  status?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  status_name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type DorrixQuickPinResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['DorrixQuickPin'] =
    ResolversParentTypes['DorrixQuickPin'],
> = {
  barcode?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type LocationResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['Location'] = ResolversParentTypes['Location'],
> = {
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

/**
 * The fourth type parameter is the field's arguments. RequireFields lists those the schema
 * demands, which the resolver can read without a null check.
 */
export type MutationResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['Mutation'] = ResolversParentTypes['Mutation'],
> = {
  addDeviceToken?: Resolver<
    Maybe<ResolversTypes['Boolean']>,
    ParentType,
    ContextType,
    RequireFields<MutationAddDeviceTokenArgs, 'token' | 'user'>
  >;
  /**
   * Partial, because this field has no required argument: the resolver may be given an empty
   * object.
   */
  dorrixCheckBag?: Resolver<
    Maybe<ResolversTypes['DorrixCheckBagResult']>,
    ParentType,
    ContextType,
    Partial<MutationDorrixCheckBagArgs>
  >;
  removeDeviceToken?: Resolver<
    Maybe<ResolversTypes['Boolean']>,
    ParentType,
    ContextType,
    RequireFields<MutationRemoveDeviceTokenArgs, 'token' | 'user'>
  >;
  startTopUp?: Resolver<
    Maybe<ResolversTypes['PaymentDetails']>,
    ParentType,
    ContextType,
    RequireFields<MutationStartTopUpArgs, 'amount'>
  >;
  /**
   * Only `id` is certain to be there. `usesNestrel` stays optional, so the resolver must decide
   * what a call without it does.
   */
  updateUserFlags?: Resolver<
    Maybe<ResolversTypes['User']>,
    ParentType,
    ContextType,
    RequireFields<MutationUpdateUserFlagsArgs, 'id'>
  >;
};

export type NotificationResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['Notification'] = ResolversParentTypes['Notification'],
> = {
  body?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  created_at?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  title?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type PaymentDetailsResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['PaymentDetails'] =
    ResolversParentTypes['PaymentDetails'],
> = {
  mp_amount?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mp_app_name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mp_bill_description?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mp_bill_email?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mp_bill_mobile?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mp_bill_name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mp_country?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mp_currency?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mp_editing_enabled?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  mp_merchant_ID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mp_order_ID?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mp_password?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mp_username?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  mp_verification_key?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type PriceResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['Price'] = ResolversParentTypes['Price'],
> = {
  amount?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  cycleId?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  key?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

export type PromotionResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['Promotion'] = ResolversParentTypes['Promotion'],
> = {
  amount?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  name?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
};

/**
 * The parent is the empty root object, so a resolver here works from its arguments and the context
 * alone.
 */
export type QueryResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['Query'] = ResolversParentTypes['Query'],
> = {
  currentPromotion?: Resolver<
    Maybe<ResolversTypes['Promotion']>,
    ParentType,
    ContextType,
    RequireFields<QueryCurrentPromotionArgs, 'device' | 'option' | 'user'>
  >;
  device?: Resolver<
    Maybe<ResolversTypes['Device']>,
    ParentType,
    ContextType,
    RequireFields<QueryDeviceArgs, 'id'>
  >;
  /**
   * No argument type is given, so whose orders to list can only come from the context.
   */
  dorrixOrders?: Resolver<Array<ResolversTypes['DorrixOrder']>, ParentType, ContextType>;
  dorrixQuickPin?: Resolver<
    Maybe<ResolversTypes['DorrixQuickPin']>,
    ParentType,
    ContextType,
    RequireFields<QueryDorrixQuickPinArgs, 'service'>
  >;
  notifications?: Resolver<
    Array<ResolversTypes['Notification']>,
    ParentType,
    ContextType,
    RequireFields<QueryNotificationsArgs, 'user'>
  >;
  /**
   * A null result is allowed and carries no reason, so a client cannot tell from it why there is
   * no voucher.
   */
  shakeAndWin?: Resolver<
    Maybe<ResolversTypes['Voucher']>,
    ParentType,
    ContextType,
    RequireFields<QueryShakeAndWinArgs, 'txId'>
  >;
  /**
   * Three-valued: true, false and null each mean something different. A shortcut such as `started
   * || null` would turn a failed start into a pending one, and the client would go on waiting.
   */
  sudrinActivation?: Resolver<
    Maybe<ResolversTypes['Boolean']>,
    ParentType,
    ContextType,
    RequireFields<QuerySudrinActivationArgs, 'id'>
  >;
  user?: Resolver<
    Maybe<ResolversTypes['User']>,
    ParentType,
    ContextType,
    RequireFields<QueryUserArgs, 'id'>
  >;
  /**
   * Takes no arguments, like `dorrixOrders`. The result must be a list, so a customer without
   * vouchers gets an empty one and not null.
   */
  vouchers?: Resolver<Array<ResolversTypes['Voucher']>, ParentType, ContextType>;
};

export type UserResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['User'] = ResolversParentTypes['User'],
> = {
  /**
   * Receives the whole user as its parent, so it can build the flags from `usesNestrel` without
   * another lookup.
   */
  flags?: Resolver<ResolversTypes['UserFlags'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
  mobileNumber?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  usesNestrel?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
  wallet?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

export type UserFlagsResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['UserFlags'] = ResolversParentTypes['UserFlags'],
> = {
  usesNestrel?: Resolver<ResolversTypes['Boolean'], ParentType, ContextType>;
};

export type VoucherResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['Voucher'] = ResolversParentTypes['Voucher'],
> = {
  /**
   * Must give an object with both `type` and `value`. A null here removes the voucher, and with it
   * the non-null list that `vouchers` returns.
   */
  effect?: Resolver<ResolversTypes['VoucherEffect'], ParentType, ContextType>;
  expiry?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  id?: Resolver<ResolversTypes['ID'], ParentType, ContextType>;
};

export type VoucherEffectResolvers<
  ContextType = GraphQLContext,
  ParentType extends ResolversParentTypes['VoucherEffect'] = ResolversParentTypes['VoucherEffect'],
> = {
  type?: Resolver<ResolversTypes['String'], ParentType, ContextType>;
  value?: Resolver<ResolversTypes['Int'], ParentType, ContextType>;
};

/**
 * The shape of the `resolvers` map that `index.ts` passes to createSchema. All entries are
 * optional, so forgetting one is not a compile error: a root field without a resolver finds
 * nothing on the empty root, which gives null, or an error where the field is non-null, as
 * `vouchers` is.
 */
export type Resolvers<ContextType = GraphQLContext> = {
  Device?: DeviceResolvers<ContextType>;
  DeviceData?: DeviceDataResolvers<ContextType>;
  DorrixCheckBagResult?: DorrixCheckBagResultResolvers<ContextType>;
  DorrixOrder?: DorrixOrderResolvers<ContextType>;
  DorrixQuickPin?: DorrixQuickPinResolvers<ContextType>;
  Location?: LocationResolvers<ContextType>;
  Mutation?: MutationResolvers<ContextType>;
  Notification?: NotificationResolvers<ContextType>;
  PaymentDetails?: PaymentDetailsResolvers<ContextType>;
  Price?: PriceResolvers<ContextType>;
  Promotion?: PromotionResolvers<ContextType>;
  Query?: QueryResolvers<ContextType>;
  User?: UserResolvers<ContextType>;
  UserFlags?: UserFlagsResolvers<ContextType>;
  Voucher?: VoucherResolvers<ContextType>;
  VoucherEffect?: VoucherEffectResolvers<ContextType>;
};
