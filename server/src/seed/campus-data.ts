/** The seeded cities, named as in the region picker's data, each with fictional schools. */
export const CAMPUS_CITIES = [
  {
    province: '北京市',
    name: '北京市',
    schools: [
      { name: '鹿岩大学', county: '海淀区', buildings: 6 },
      { name: '北辰理工学院', county: '昌平区', buildings: 4 },
    ],
  },
  {
    province: '上海市',
    name: '上海市',
    schools: [
      { name: '沪滨师范大学', county: '闵行区', buildings: 5 },
      { name: '东浦海事学院', county: '浦东新区', buildings: 3 },
    ],
  },
  {
    province: '浙江省',
    name: '杭州市',
    schools: [
      { name: '西溪鹿鸣学院', county: '西湖区', buildings: 4 },
      { name: '钱塘科技大学', county: '钱塘区', buildings: 5 },
    ],
  },
  {
    province: '江苏省',
    name: '南京市',
    schools: [
      { name: '金陵鹿苑大学', county: '栖霞区', buildings: 4 },
      { name: '秦淮艺术学院', county: '秦淮区', buildings: 3 },
    ],
  },
];

/** "1号宿舍楼", "2号宿舍楼" …, the way the campuses number their halls. */
export function buildingNames(count: number): string[] {
  return Array.from({ length: count }, (_, index) => `${index + 1}号宿舍楼`);
}

/** The demo account's campus and its two addresses (the first is the default). */
export const DEMO_CAMPUS = {
  city: '北京市',
  school: '鹿岩大学',
  addresses: [
    { floor: '1号宿舍楼', name: '鹿岩同学', tel: '13800000000', detail: '302室' },
    { floor: '3号宿舍楼', name: '鹿小岩', tel: '13912345678', detail: '一楼快递柜旁' },
  ],
};
