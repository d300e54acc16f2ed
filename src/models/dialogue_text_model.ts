/** One message of the conversation. */
export class DialogueTextModel {
  constructor(
    public sourceText = '',
    public targetText = '',
    /** true: a message of the left (first) speaker; false: of the right speaker. */
    public isSend = true,
  ) {}
}
