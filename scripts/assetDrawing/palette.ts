// The client's palette; the web and phone icons borrow it too.

export const C = {
  accent: '#ED6C00',
  accentLight: '#FF9A3C',
  accentPale: '#FFF3E8',
  accentDeep: '#D95A00',
  black: '#333333',
  gray: '#999999',
  g666: '#666666',
  d6: '#D6D6D6',
  d8: '#D8D8D8',
  line: '#E5E5E5',
  green: '#09BB07',
  red: '#F5534F',
  yellow: '#FFB400',
  blue: '#3E54B3',
  navy: '#182C80',
  star: '#FFA41B',
  white: '#FFFFFF',
} as const;
