// The enumeration several screens share: which list a reload flag belongs to.

export const PagesToUpdate = { Messages: 1, Bookings: 2 } as const;

export const Enums = { PagesToUpdate };
