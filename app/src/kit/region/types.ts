/** What a screen hands the region picker: whether it is open and the last choice, by name. */
export interface RegionPickerState {
  visible: boolean;
  provinceName: string;
  cityName: string;
  townName: string;
}

/** What the region picker reports when it closes; the names are empty when nothing was chosen. */
export interface RegionChoice {
  isChose: boolean;
  provice: string;
  city: string;
  town: string;
}
