/** One message of the conversation. */
export class DialogueTextModel {
  /** The translation is the user's own earlier one, shown because no instance answered. */
  isFromRecords = false;

  constructor(
    public sourceText = '',
    public targetText = '',
    /** true: a message of the left (first) speaker; false: of the right speaker. */
    public isSend = true,
  ) {}
}
