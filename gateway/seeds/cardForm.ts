/**
 * The dictionaries of the visit-card form and the nationality list. Keys are as the authority service
 * gives them: most count from 1, the document types from "01" with "99" last, the birth states from 0,
 * the marital states by the national code (10, 20, …) and the nationalities by their three-letter code.
 * In the four lists with an "其他" entry that entry's key opens the form's other-reason input.
 */
import type { Row } from '../seed'

const numbered = (labels: string[], first = 1): Row[] => labels.map((label, i) => ({ dictKey: String(i + first), label }))
const keyed = (pairs: [string, string][]): Row[] => pairs.map(([dictKey, label]) => ({ dictKey, label }))

/** The nine document types the form knows and "99" for any other. The ninth asks for a nationality. */
export const ID_TYPES: [string, string][] = [
  ['01', '居民身份证'],
  ['02', '居民户口簿'],
  ['03', '护照'],
  ['04', '军官证'],
  ['05', '驾驶证'],
  ['06', '港澳居民来往内地通行证'],
  ['07', '台湾居民来往内地通行证'],
  ['08', '港澳台居民居住证'],
  ['09', '外国人永久居留身份证'],
  ['99', '其他证件'],
]

const ETHNICITIES = [
  '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族',
  '满族', '侗族', '瑶族', '白族', '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族',
  '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族', '景颇族', '柯尔克孜族', '土族',
  '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族', '普米族',
  '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '德昂族', '保安族', '裕固族', '京族', '塔塔尔族',
  '独龙族', '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
]

export function cardFormDictionaries(): Record<string, Row[]> {
  return {
    kinship: keyed([
      ['1', '本人'],
      ['2', '夫妻'],
      ['3', '子女'],
      ['4', '父母'],
      ['5', '兄弟姐妹'],
      ['6', '父子'],
      ['7', '母子'],
      ['8', '父女'],
      ['9', '母女'],
      ['99', '其他'],
    ]),
    idType: keyed(ID_TYPES),
    ethnicity: numbered(ETHNICITIES),
    vocation: numbered(['国家机关工作人员', '专业技术人员', '办事人员', '商业服务人员', '农林牧渔人员', '生产运输人员', '军人', '学生', '自由职业者', '离退休人员', '无业人员', '其他']),
    liver: numbered(['正常', '异常', '不详']),
    kidney: numbered(['正常', '异常', '不详']),
    maritalStatus: keyed([
      ['10', '未婚'],
      ['20', '已婚'],
      ['30', '丧偶'],
      ['40', '离婚'],
      ['90', '未说明'],
    ]),
    birth: numbered(['未育', '已育', '孕期', '哺乳期'], 0),
    chronicDisease: numbered(['高血压', '糖尿病', '冠心病', '慢阻肺', '慢性肾病', '脑卒中', '哮喘']),
    habits: numbered(['吸烟', '饮酒', '熬夜', '久坐', '规律运动', '口味偏咸', '口味偏甜', '口味偏油', '素食', '喜饮浓茶', '喜饮咖啡', '作息规律', '其他']),
    foodAllergy: numbered(['海鲜', '鸡蛋', '牛奶', '花生', '坚果', '小麦', '大豆', '花粉', '尘螨', '其他']),
    drugAllergy: numbered(['青霉素', '头孢类', '磺胺类', '阿司匹林', '链霉素', '碘造影剂', '局麻药', '布洛芬', '庆大霉素', '其他']),
    familyHistory: numbered([
      '高血压', '糖尿病', '冠心病', '脑卒中', '恶性肿瘤', '慢阻肺', '哮喘', '精神疾病', '癫痫', '肝炎',
      '结核病', '先天畸形', '遗传病', '血友病', '白血病', '痛风', '其他',
    ]),
    nationality: keyed([
      ['CHN', '中国'],
      ['USA', '美国'],
      ['GBR', '英国'],
      ['FRA', '法国'],
      ['DEU', '德国'],
      ['RUS', '俄罗斯'],
      ['JPN', '日本'],
      ['KOR', '韩国'],
      ['SGP', '新加坡'],
      ['CAN', '加拿大'],
      ['AUS', '澳大利亚'],
    ]),
  }
}
