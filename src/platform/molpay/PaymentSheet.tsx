/** The web payment sheet draws itself into the page: nothing to host. */
export function PaymentSheetHost() {
  return null;
}
