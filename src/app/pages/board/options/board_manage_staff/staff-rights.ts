import type { BoardStaff } from "@domain/entities/board-staff";

/** A staff admin's right that the staff screen switches. */
export type StaffRight =
  | "manage_members"
  | "manage_posts"
  | "post_announcement"
  | "allow_admin_post_push"
  | "allow_admin_post"
  | "allow_delete_chat"
  | "all_sub";

/** The seven switches of a staff row, in the order shown, with their label keys. */
export const STAFF_RIGHT_ROWS: readonly { readonly right: StaffRight; readonly label: string }[] = [
  { right: "manage_members", label: "board_options.manage_staff.Can manage memebers" },
  { right: "manage_posts", label: "board_options.manage_staff.Can manage posts" },
  { right: "post_announcement", label: "board_options.manage_staff.Can post announcement" },
  { right: "allow_admin_post_push", label: "board_options.manage_staff.Can send push notification" },
  {
    right: "allow_admin_post",
    label: "board_options.manage_staff.Can post when members are blocked to post",
  },
  { right: "allow_delete_chat", label: "board_options.manage_staff.Can delete members' post messages" },
  { right: "all_sub", label: "board_options.manage_staff.Set this Staff Admin for all sub-boards" },
];

/** Whether two entries are the same person (the same user id and user name). */
export function sameStaff(a: BoardStaff, b: BoardStaff): boolean {
  return a.user_id === b.user_id && a.user_name === b.user_name;
}
