/** What `page-my-account` is opened with. */
export interface MyAccountParameters {
  /** Opens the order history at once (the menu's orders entry). */
  showOrders?: boolean;
}
