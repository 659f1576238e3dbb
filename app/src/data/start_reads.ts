// What a signed-in start reads first: the home tab's shipments under way, its
// bell's count and the tab bar's. A stored session asks them beside /me (see
// `ApiClient.readAhead`), so the home shows them without a round trip of its own.
export const START_READS = {
  shipments: "/shipments/mine",
  notifications: "/notifications/unread",
  messages: "/conversations/unread",
} as const;
