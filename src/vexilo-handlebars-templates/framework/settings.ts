// Settings of the template engine itself, beside what the host sends.

/** Base address of the staff directory, whose pictures of people the menus' person entries show. */
export const STAFF_DIRECTORY_ADDRESS = 'https://staff.vexilo.net';
