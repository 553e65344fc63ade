// The screens of this feature that query with Apollo: they load with the GraphQL toolkit.
export { default as Messages } from './Messages';
