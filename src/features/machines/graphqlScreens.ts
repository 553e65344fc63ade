// The screens of this feature that query with Apollo: they load with the GraphQL toolkit.
export { default as Dryer } from './Dryer';
export { default as Payment } from './Payment';
export { default as Shake } from './Shake';
export { default as Voucher } from './Voucher';
export { default as Washer } from './Washer';
