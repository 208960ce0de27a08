/** The notice sheets with the check icon that the administration screens show after a success. */
export interface AdminDoneSheets {
  /** Settles when the sheet has closed: true when its button closed it. */
  showCheckDone(message: string, height: number): Promise<boolean>;
}
