// The screens of this feature that query with Apollo: they load with the GraphQL toolkit.
export { default as LockerDropOff } from './LockerDropOff';
export { default as LockerMain } from './LockerMain';
export { default as LockerPickUpList } from './LockerPickUpList';
