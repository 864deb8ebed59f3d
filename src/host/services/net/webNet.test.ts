/*
 * Runs the web network against a stubbed global fetch, so no request leaves the process. Each test
 * gives the mock its answer, makes one request, download or upload, then checks the settled value,
 * the arguments fetch received, or both. The net and its file store are shared by the whole suite,
 * while the mock is reset after each test, so calls[0] belongs to the current test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { counterAddress, createFileStore } from './files'
import { createWebNet } from './webNet'

type FetchArgs = [string, RequestInit]

/**
 * Hands out one chunk per pull and closes after the last. breakAfter counts the chunks delivered
 * before the error: with 1, the first chunk goes out, i becomes 1 and the next pull fails the
 * stream.
 */
function streamOf(chunks: Uint8Array[], breakAfter?: number): ReadableStream<Uint8Array> {
  let i = 0
  return new ReadableStream({
    pull(controller) {
      if (breakAfter !== undefined && i === breakAfter) return controller.error(new Error('connection reset'))
      if (i < chunks.length) controller.enqueue(chunks[i++])
      else controller.close()
    },
  })
}

describe('web network', () => {
  const fetchMock = vi.fn<(...a: FetchArgs) => Promise<Response>>()
  const files = createFileStore(counterAddress())
  const net = createWebNet(files)

  beforeEach(() => vi.stubGlobal('fetch', fetchMock))
  afterEach(() => {
    vi.unstubAllGlobals()
    fetchMock.mockReset()
  })

  // Error statuses resolve just as 200 does, so callers must look at statusCode. A body that is
  // not JSON comes back as its text.
  it.each([
    { status: 200, body: '{"code":200,"result":[1]}', data: { code: 200, result: [1] } },
    { status: 500, body: '{"code":500,"message":"坏了"}', data: { code: 500, message: '坏了' } },
    { status: 404, body: 'Not Found', data: 'Not Found' },
  ])('answers HTTP $status with its parsed body', async ({ status, body, data }) => {
    fetchMock.mockResolvedValue(new Response(body, { status, headers: { 'X-Trace': 'abc' } }))
    const res = await net.request({ url: 'http://a.test/x', data: { a: 1 } })
    // The header names come back in lower case, whatever case the server used.
    expect(res).toMatchObject({ statusCode: status, data, header: { 'x-trace': 'abc' } })
    expect(fetchMock.mock.calls[0][0]).toBe('http://a.test/x?a=1')
  })

  it('sends POST bodies and headers as encoded', async () => {
    fetchMock.mockResolvedValue(new Response('{}'))
    await net.request({ url: 'http://a.test/x', method: 'POST', data: { a: 1 }, header: { 'app-token': 'tok' } })
    const init = fetchMock.mock.calls[0][1]
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"a":1}')
    // No Content-Type was passed, so encoding adds the JSON one beside the caller's own header.
    expect(init.headers).toEqual({ 'app-token': 'tok', 'Content-Type': 'application/json' })
  })

  it('rejects with errMsg when no response arrives', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(net.request({ url: 'http://a.test/x' })).rejects.toEqual({ errMsg: 'request:fail network error' })
  })

  it('aborts and rejects after the time-out, 60000 ms by default', async () => {
    vi.useFakeTimers()
    // This fetch settles only through its abort signal, so the test also proves that the signal is
    // handed to fetch.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const settled = vi.fn()
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // comes.
    const pending = net.request({ url: 'http://a.test/slow' }).catch((e: unknown) => {
      settled(e)
    })
    // 59999 ms pass without a result, and the one further millisecond completes the 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(settled).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })

  it('downloads with progress from Content-Length into a host file', async () => {
    const chunks = [new Uint8Array(25), new Uint8Array(25), new Uint8Array(50)]
    fetchMock.mockResolvedValue(new Response(streamOf(chunks), { headers: { 'Content-Length': '100', 'X-App-Version': '1.0.9' } }))
    const progress: number[] = []
    const res = await net.download({ url: 'http://a.test/app.wgt', onProgress: (p) => progress.push(p) })
    // Progress is the running share of the total, not of each chunk: 25, then 25 + 25, then 50 +
    // 50 of 100 bytes.
    expect(progress).toEqual([25, 50, 100])
    expect(res.statusCode).toBe(200)
    expect(files.get(res.tempFilePath)).toMatchObject({ version: '1.0.9' })
    expect(files.get(res.tempFilePath)?.blob.size).toBe(100)
  })

  it('rejects a download whose body breaks halfway', async () => {
    fetchMock.mockResolvedValue(new Response(streamOf([new Uint8Array(50), new Uint8Array(50)], 1), { headers: { 'Content-Length': '100' } }))
    const progress: number[] = []
    await expect(net.download({ url: 'http://a.test/app.wgt', onProgress: (p) => progress.push(p) })).rejects.toEqual({
      errMsg: 'downloadFile:fail network error',
    })
    // The half that arrived was reported before the break, so progress heard so far does not
    // promise a file.
    expect(progress).toEqual([50])
  })

  it('rejects a download that ends before its Content-Length', async () => {
    // The stream closes normally after 40 of 100 bytes, so only comparing the count with
    // Content-Length reveals the cut.
    fetchMock.mockResolvedValue(new Response(streamOf([new Uint8Array(40)]), { headers: { 'Content-Length': '100' } }))
    await expect(net.download({ url: 'http://a.test/app.wgt' })).rejects.toHaveProperty('errMsg')
  })

  it('uploads the host file as multipart under the field name and answers the text', async () => {
    fetchMock.mockResolvedValue(new Response('{"code":200,"result":{"url":"/u/1.jpg"}}', { status: 200 }))
    const file = files.add(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), { name: 'a.jpg' })
    const res = await net.upload({ url: 'http://a.test/up', file, name: 'file', header: { 'app-token': 't', 'Content-Type': 'multipart/form-data' } })
    // Unlike request, upload leaves the answer as unparsed text.
    expect(res).toEqual({ statusCode: 200, data: '{"code":200,"result":{"url":"/u/1.jpg"}}' })
    const init = fetchMock.mock.calls[0][1]
    // The caller's multipart Content-Type is dropped because it has no boundary; fetch writes its
    // own, with the boundary, for a FormData body.
    expect(init.headers).toEqual({ 'app-token': 't' })
    const sent = (init.body as FormData).get('file') as File
    expect(sent.name).toBe('a.jpg')
    expect(await sent.text()).toBe('jpeg-bytes')
  })
})
