// The phone-book page's work on a phone book of 5,000 contacts, half of them with Chinese names:
// loading (a contact made of each entry, its pinyin, letter, the sort and the headers) and one
// search keystroke (the filter by name or pinyin and the filing of what it finds). Prints the
// median of each against its budget (250 ms and 30 ms) after the run.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { afterAll, bench, describe } from 'vitest';
import { ContactInfo, handleList, searchContactInfos } from '../src/meeting_ui/contacts/contact_info';
import { PinyinTables } from '../src/meeting_ui/contacts/pinyin_table';
import { readPinyinTableFile } from '../test_support/pinyin_table_file';
import { TimedSamples } from '../test_support/timed_samples';

const verdicts = new BenchVerdicts('phone_book');

const kContacts = 5000;
const kLoadBudgetMs = 250;
const kKeystrokeBudgetMs = 30;

const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const given = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红娥玲兰飞鹏斌宇浩凯健俊帆帅旭宁龙林欣佳琳雪梅晨阳';
const first = ['Alex', 'Bella', 'Chris', 'Dana', 'Eli', 'Fay', 'Gus', 'Hana', 'Ivan', 'Jade', 'Kai', 'Lena', 'Milo', 'Nora', 'Owen', 'Pia', 'Quinn', 'Rosa', 'Sven', 'Tess', 'Uma', 'Vic', 'Wren', 'Yara', 'Zed'];
const last = ['Adams', 'Baker', 'Clark', 'Diaz', 'Evans', 'Ford', 'Gray', 'Hill', 'Irwin', 'Jones', 'King', 'Lopez', 'Moore', 'Nash', 'Ortiz', 'Price', 'Reed', 'Stone', 'Turner', 'Vance', 'White', 'Young'];

/** The same phone book on every run. */
const entries = Array.from({ length: kContacts }, (_, i) => {
  const name =
    i % 2 === 0
      ? `${surnames[(i * 7) % surnames.length]}${given[(i * 13) % given.length]}${i % 3 === 0 ? given[(i * 5) % given.length] : ''}`
      : `${first[(i * 3) % first.length]} ${last[(i * 11) % last.length]}`;
  return { displayName: i % 250 === 0 ? '' : name, phones: [`138${String(i).padStart(8, '0')}`] };
});

// The page files its contacts once its pinyin table has come.
PinyinTables.setForTests(readPinyinTableFile);
await PinyinTables.load();

const load = () => handleList(entries.map((entry) => new ContactInfo(entry.displayName, entry.phones)));
const all = load();

const samples = new TimedSamples();

describe(`phone book of ${kContacts} contacts, half Chinese`, () => {
  bench('load and index', samples.timed('load', load), kBriefSampling);
  // A keystroke: the text grows from "zh" to "zha" (the pinyin of many names starts so).
  bench('one search keystroke', samples.timed('keystroke', () => handleList(searchContactInfos(all, 'zha'))), kBriefSampling);
});

afterAll(() => {
  const loadMs = samples.median('load');
  const keyMs = samples.median('keystroke');
  console.log(
    [
      `phone book of ${kContacts} contacts (medians):`,
      `  load and index ${loadMs.toFixed(1)} ms (budget ${kLoadBudgetMs} ms: ${verdicts.judge('phone book: load and index', loadMs, kLoadBudgetMs)})`,
      `  one search keystroke ${keyMs.toFixed(2)} ms (budget ${kKeystrokeBudgetMs} ms: ${verdicts.judge('phone book: one search keystroke', keyMs, kKeystrokeBudgetMs)})`,
    ].join('\n'),
  );
});
