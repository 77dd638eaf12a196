// Phone: the stack and every screen are there from the start, so a screen pushed while another
// is starting is drawn after it anyway; its start-up work runs at once.
import type { StartInTurn } from './starts_in_turn.types';

export const startInTurn: StartInTurn = (start) => start(() => {});
