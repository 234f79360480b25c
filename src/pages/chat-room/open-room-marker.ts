/**
 * The open-room marker of the chat boxes: the room of the chat room page
 * on top, whose live messages do not count as unread. Only the page that
 * set the marker clears it: another page (of another room, or of this
 * room opened again above) keeps its own.
 */
import { runInAction } from 'mobx';

/** The page whose room is the open-room marker. */
let markerOwner: object | null = null;

/** `page` sets the marker to its room, or (`roomId` null) clears it if the marker is its own. */
export function setOpenRoomMarker(page: object, boxes: { currentRoomId: string | null }, roomId: string | null): void {
  if (roomId === null) {
    if (markerOwner !== page) return;
    markerOwner = null;
  } else {
    markerOwner = page;
  }
  runInAction(() => {
    boxes.currentRoomId = roomId;
  });
}
