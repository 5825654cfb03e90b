/** "再来一单" and the recent places for screens whose tests are about something else. */
export const noRepeat = {
  repeat: () => Promise.resolve(false),
  repeatInquiry: () => Promise.resolve(false),
};

export const noRecent = { list: () => [], record: () => undefined };
