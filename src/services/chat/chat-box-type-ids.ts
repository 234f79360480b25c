/** Type ids of the chat records, in registration order. */
export const CHAT_BOX_TYPE_IDS = [5, 6, 4, 3, 2, 1, 14, 17] as const;
