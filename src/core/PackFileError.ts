// The one error a damaged pack file raises: it names the pack, the level and the fault.

/** Thrown by parsePackFile, decodeMaps and dcMap when the pack file breaks its data model. */
export class PackFileError extends Error {
  /** The pack's number in the file, or null when the fault is not in one pack. */
  readonly pack: number | null;
  /** The level's index within the pack (the player sees it plus one), or null when the fault is not in one level. */
  readonly level: number | null;

  constructor(message: string, pack: number | null = null, level: number | null = null) {
    super(message);
    this.name = 'PackFileError';
    this.pack = pack;
    this.level = level;
  }
}
