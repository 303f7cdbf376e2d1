/*
 * Checks the price chart both as an option object and as its text form. The cases pass raw lists
 * through readPriceChart and estatePriceOption, then compare the axis, series and legend with the
 * input and the text with a hand-written layout. The axis keeps at most seven labels while the
 * series keeps its full list of values, so the two are checked apart. Quotes, backslashes, values
 * that are not numbers and missing lists have cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { readPriceChart } from '../../model/city';
import { estatePriceOption, getEcharts, priceOptionText } from './estate_price_echarts';

/**
 * Zero-padded labels counting from '2025-01'; n up to 12 gives real months.
 */
const months = (n: number) => Array.from({ length: n }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}`);
/**
 * Steps of 100.5 mix whole and fractional prices: 16000, 16100.5, 16201.
 */
const values = (n: number) => Array.from({ length: n }, (_, i) => 16000 + i * 100.5);

/** The option text written out by hand for the given x-axis data text, series name text and values text. */
const expected = (x: string, n: string, v: string) =>
  [
    '      {',
    '        tooltip: {',
    "            trigger: 'axis'",
    '        },',
    "        color: ['#5b8ff9'],",
    '        legend: {',
    `            data: [${n}],`,
    "            bottom: 'bottom'",
    '        },',
    '        grid: {',
    "            top: '7%',",
    "            left: '0%',",
    "            right: '6%',",
    "            bottom: '10%',",
    '            containLabel: true',
    '        },',
    '        xAxis: {',
    "            type: 'category',",
    '            boundaryGap: false,',
    `            data: ${x}`,
    '        },',
    '        yAxis: {',
    "            type: 'value'",
    '        },',
    '        series: [',
    '          {',
    `              name: ${n},`,
    "              type: 'line',",
    `              data: ${v}`,
    '          }',
    '        ]',
    '      }',
  ].join('\n') + '\n      ';

/**
 * Labels stand two to a line, so seven of them leave the last row with one.
 */
const SEVEN = "['2025-01','2025-02',\n        '2025-03','2025-04',\n        '2025-05','2025-06',\n        '2025-07']";

describe('the price chart option', () => {
  // Twelve months are cut to seven, seven is the limit itself, three ends on a half-filled row,
  // and none gives an empty text instead of "[]".
  it.each<[number, string, number]>([
    [12, SEVEN, 7],
    [7, SEVEN, 7],
    [3, "['2025-01','2025-02',\n        '2025-03']", 3],
    [0, '', 0],
  ])('with %i labels', (n, xText, shown) => {
    const data = readPriceChart({ Date: months(n), ReginoData: values(n) });
    const o = estatePriceOption(data, '南通');
    expect(o.xAxis.data).toEqual(months(n).slice(0, 7));
    expect(o.xAxis.data).toHaveLength(shown);
    expect(o.series).toEqual([{ name: '南通', type: 'line', data: values(n) }]);
    expect(o.legend.data).toEqual(['南通']);
    expect(getEcharts(data, '南通')).toBe(expected(xText, "'南通'", '[' + values(n).join(', ') + ']'));
  });

  it('keeps quotes and backslashes in names and labels literal', () => {
    const name = "O'Neil\\城";
    const data = readPriceChart({ Date: ["7'月", '8月'], ReginoData: [1, 'x', null] });
    const o = estatePriceOption(data, name);
    // The object carries the texts as they are; echarts draws them as text.
    expect(o.series[0].name).toBe(name);
    expect(o.xAxis.data).toEqual(["7'月", '8月']);
    // 'x' becomes null instead of being dropped, so the later points keep their places under the
    // labels.
    expect(o.series[0].data).toEqual([1, null, null]);
    const text = priceOptionText(o);
    expect(text).toContain("name: 'O\\'Neil\\\\城',");
    expect(text).toContain("data: ['O\\'Neil\\\\城'],");
    expect(text).toContain("data: ['7\\'月','8月']");
    // The text is a valid object literal that reads back to the same values.
    const parsed = new Function(`return (${text});`)();
    // Parsing undoes the escaping, so a missing or doubled backslash in the text would show up
    // here.
    expect(parsed.series[0].name).toBe(name);
    expect(parsed.xAxis.data).toEqual(["7'月", '8月']);
  });

  it('reads data without lists as empty', () => {
    const o = estatePriceOption(readPriceChart({ Date: 'x', ReginoData: null }), '');
    // A string in place of the dates and a null in place of the prices both end as empty lists.
    expect([o.xAxis.data, o.series[0].data]).toEqual([[], []]);
  });
});
