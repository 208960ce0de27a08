// Noticing that whoever started us is gone. `npm start` runs us under `sh -c`, and a signal sent to
// npm's own pid never reaches us: on TERM the shell dies and we are re-parented, on KILL npm dies and
// the shell stays. So we watch our parent and, when it is a shell, the shell's parent too.
import { readFileSync } from "node:fs";

const SHELLS = new Set(["sh", "dash", "bash", "zsh"]);

function parentOf(pid) {
  try {
    // The command name is in parentheses and may hold spaces; the parent's pid follows the state field.
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return { name: stat.slice(stat.indexOf("(") + 1, stat.lastIndexOf(")")), ppid: Number(fields[1]) };
  } catch {
    return undefined; // no /proc here: the direct parent is all we can watch
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === "EPERM";
  }
}

/** Calls `onGone` once the parent, or the parent of a parent shell, has ended. */
export function watchParents(onGone, intervalMs = 250) {
  const parent = process.ppid;
  const info = parentOf(parent);
  const grandparent = info && SHELLS.has(info.name) && info.ppid > 1 ? info.ppid : undefined;
  const timer = setInterval(() => {
    if (process.ppid !== parent || (grandparent !== undefined && !alive(grandparent))) {
      clearInterval(timer);
      onGone();
    }
  }, intervalMs);
  timer.unref();
}
