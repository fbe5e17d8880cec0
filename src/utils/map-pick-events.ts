/** The map picker page's result, sent to its opener on the page event "mvr-map-picked". */

export const MAP_PICKED_EVENT = 'mvr-map-picked'

export type MapPickResult =
  | { canceled: true }
  | { canceled: false; name: string; address: string; latitude: number; longitude: number }

/** A chosen place, GCJ-02. */
export interface PickedLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

export const CHOOSE_CANCEL_ERR = 'chooseLocation:fail cancel'
