/** Slow password work (scrypt) that a handler needs once the request is authenticated and valid. */
export type PasswordJob = { kind: "hash"; text: string } | { kind: "verify"; text: string; stored: string };

/** A job done, with its result: the hash, or whether the text matched. */
export type PasswordWorkDone = PasswordJob & { result: string | boolean };
