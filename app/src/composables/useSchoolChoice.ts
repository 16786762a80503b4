import { reactive, ref } from 'vue';
import type { RegionChoice, RegionPickerState } from '@/kit/region/types';
import { useApi } from '@/api';
import { useSessionFields } from './useSessionFields';

export interface School {
  id: number | string;
  name: string;
}

/** Where a screen keeps the region names of its campus. */
export interface RegionNames {
  province: string | null;
  city: string;
  county: string;
}

export const SCHOOL_PLACEHOLDER = '请先选择区域位置';

/**
 * Choosing a campus: a region in the region picker, then one of its city's schools. The chosen
 * names go into `names`; `SelectSchoolId` is the campus identifier of the school on show.
 */
export function useSchoolChoice(names: RegionNames) {
  const api = useApi();
  const sessionFields = useSessionFields();
  const regionPicker = reactive<RegionPickerState>({ visible: false, provinceName: '', cityName: '', townName: '' });
  const Selectpid = ref<number | string>('');
  const SchoolArray = ref<School[]>([]);
  const textSchool = ref<string[]>([SCHOOL_PLACEHOLDER]);
  const index = ref(0);
  const SelectSchoolId = ref('');
  let lastSchoolRequest = 0;

  function schoolIdAt(position: number): string {
    const school = SchoolArray.value[position - 1];
    return position >= 1 && school ? `${Selectpid.value}-${school.id}` : '';
  }

  function showSchools(schools: School[]) {
    SchoolArray.value = schools;
    textSchool.value = [SCHOOL_PLACEHOLDER, ...schools.map((school) => school.name)];
    SelectSchoolId.value = schoolIdAt(index.value);
  }

  function chooseRegion(choice: RegionChoice) {
    regionPicker.visible = false;
    if (!choice.isChose) return;
    Object.assign(regionPicker, { provinceName: choice.provice, cityName: choice.city, townName: choice.town });
    Object.assign(names, { province: choice.provice, city: choice.city, county: choice.town });
    // back to the placeholder, so that the identifier never names a school of the earlier region
    index.value = 0;
    Selectpid.value = '';
    showSchools([]);
    const request = ++lastSchoolRequest;
    api.requestMain('/phone/user/area', '学校列表', sessionFields({ name: choice.city })).then((reply) => {
      // an answer for a region chosen before the current one
      if (request !== lastSchoolRequest) return;
      if (String(reply.state) === '200') {
        Selectpid.value = reply.pid ?? '';
        showSchools(Array.isArray(reply.data) ? reply.data : []);
      } else {
        api.msg(reply.hint);
        showSchools([]);
      }
    });
  }

  function chooseSchool(position: number) {
    index.value = position;
    SelectSchoolId.value = schoolIdAt(position);
  }

  return { regionPicker, Selectpid, SchoolArray, textSchool, index, SelectSchoolId, chooseRegion, chooseSchool, showSchools };
}
