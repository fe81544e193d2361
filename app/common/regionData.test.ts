/*
 * Compares the region lists with a table kept by hand here. Provinces and city lists are two
 * separate arrays joined only by position, so the checks pin the order as well as the content. A
 * change to the lists has to be made in the table too, and in the total at the end.
 */
import { cityList, provinceList } from '@contract/regionData';

// The fixed table: province, length of its city list, first city.
const table: [string, number, string][] = [
  ['北京市', 18, '朝阳区'],
  ['广东省', 21, '东莞市'],
  ['山东省', 17, '济南市'],
  ['江苏省', 13, '苏州市'],
  ['河南省', 18, '郑州市'],
  ['上海市', 19, '松江区'],
  ['河北省', 12, '石家庄市'],
  ['浙江省', 11, '温州市'],
  ['香港特别行政区', 18, '中西区'],
  ['陕西省', 10, '西安市'],
  ['湖南省', 14, '长沙市'],
  ['重庆市', 40, '江北区'],
  ['福建省', 9, '漳州市'],
  ['天津市', 18, '和平区'],
  ['云南省', 16, '昆明市'],
  ['四川省', 21, '成都市'],
  ['广西壮族自治区', 14, '贵港市'],
  ['安徽省', 17, '芜湖市'],
  ['海南省', 18, '三亚市'],
  ['江西省', 11, '南昌市'],
  ['湖北省', 17, '武汉市'],
  ['山西省', 11, '太原市'],
  ['辽宁省', 14, '大连市'],
  ['台湾省', 7, '台北市'],
  ['黑龙江', 13, '齐齐哈尔市'],
  ['内蒙古自治区', 12, '赤峰市'],
  ['澳门特别行政区', 7, '大堂区'],
  ['贵州省', 9, '贵阳市'],
  ['甘肃省', 14, '兰州市'],
  ['青海省', 7, '西宁市'],
  ['新疆维吾尔自治区', 18, '乌鲁木齐市'],
  ['西藏区', 7, '拉萨市'],
  ['吉林省', 9, '吉林市'],
  ['宁夏回族自治区', 5, '银川市'],
];

describe('region data', () => {
  // Equal lengths matter because a province without a list would shift or lose the cities behind
  // its position.
  it('lists the 34 provinces in the fixed order, one city list each', () => {
    expect(provinceList).toEqual(table.map(([province]) => province));
    expect(cityList).toHaveLength(provinceList.length);
  });

  // The position is put first in each row since it is the only key into `cityList`; the province
  // name serves just the test's title.
  it.each(table.map(([province, length, first], position) => [position, province, length, first] as const))(
    'position %i (%s) holds %i cities starting with %s, without repeats',
    (position, _province, length, first) => {
      const cities = cityList[position];
      expect(cities).toHaveLength(length);
      expect(cities[0]).toBe(first);
      // A set keeps one of each name, so a repeat makes it smaller than the list.
      expect(new Set(cities).size).toBe(cities.length);
      cities.forEach((city) => expect(city.trim()).toBe(city));
      cities.forEach((city) => expect(city).not.toBe(''));
    },
  );

  // The lengths in the table add up to the same 485.
  it('holds 485 names in all', () => {
    expect(cityList.reduce((sum, cities) => sum + cities.length, 0)).toBe(485);
  });
});
