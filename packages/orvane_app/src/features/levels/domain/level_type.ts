/** The three ladders: gifts sent, gifts received, and the room a user owns. */
export type LevelType = 'sending' | 'receive' | 'room';
