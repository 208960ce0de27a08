import { BoardStaff } from "../entities/board-staff";
import { arrayOf } from "@shared/json";
import { replyObject } from "./response-rules";

/** A board's staff: `members` from "members", `allStaff` from "members" then "admins". */
export class ResBoardAdminList {
  members?: BoardStaff[];
  allStaff: BoardStaff[] = [];

  constructor(json: unknown) {
    const map = replyObject(json);
    this.members = arrayOf(map.members, BoardStaff.fromJson);
    if (!this.members) return;
    this.allStaff.push(...this.members);
    const admins = arrayOf(map.admins, BoardStaff.fromJson);
    if (admins) this.allStaff.push(...admins);
  }
}
