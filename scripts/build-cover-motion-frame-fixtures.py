"""Writes the expected per-frame shader data of every cover-motion style that takes any, as a
fixture for src/features/music/cover_motion/cover-motion-frame-data.test.ts.

Computed here a second time, independently of the TypeScript builders, in double precision and
rounded to 32-bit floats, so that the tests compare two separate workings of the same formulas.
Run: python3 scripts/build-cover-motion-frame-fixtures.py, then `npx biome format --write` on the fixture.
"""

import json
import math
import struct
from pathlib import Path

TAU = 6.283185307179586
PI = 3.141592653589793
TIMES = [0.0, 1.5, 127.9, 35999.0]
OUT = Path(__file__).resolve().parent.parent / 'src/features/music/cover_motion/cover-motion-frame-data.fixture.json'


def f32(x):
    return struct.unpack('f', struct.pack('f', x))[0]


def frac(x):
    return x - math.floor(x)


def rem(x, m):
    return math.fmod(x, m) + 0.0


def clamp01(x):
    return min(max(x, 0.0), 1.0)


def hold(x, lo, hi):
    return min(max(x, lo), hi)


def smooth(x):
    u = clamp01(x)
    return u * u * (3 - 2 * u)


def ease(u):
    if u < 0:
        return 0.0
    if u > 1:
        return 1.0
    return u * u * u * (u * (6 * u - 15) + 10)


def step(e0, e1, x):
    return smooth((x - e0) / (e1 - e0))


def H2(x, y):
    p1 = frac(0.1031 * x)
    p2 = frac(0.1030 * y)
    p3 = frac(0.0973 * x)
    d = p1 * (p2 + 33.33) + p2 * (p3 + 33.33) + p3 * (p1 + 33.33)
    p1 += d
    p2 += d
    p3 += d
    return frac((p1 + p2) * p3), frac((p1 + p3) * p2)


def H1(x, y):
    a = frac(234.34 * x)
    b = frac(435.345 * y)
    d = a * (a + 34.23) + b * (b + 34.23)
    return frac((a + d) * (b + d))


def sr(x, s):
    n = math.floor(x)
    return H1(n, s) + (H1(n + 1, s) - H1(n, s)) * ease(frac(x))


def shr(x, s):
    n = math.floor(x)
    return H1(n, s) + (H1(n + 1, s) - H1(n, s)) * ease((frac(x) - 0.32) / 0.68)


class Groups:
    def __init__(self, count):
        self.g = [[0.0] * 4 for _ in range(count)]

    def __setitem__(self, k, v):
        self.g[k] = list(v)

    def flat(self):
        return [f32(v) for group in self.g for v in group]


def raindrop(t):
    g = Groups(10)
    for i, P in enumerate([4.31, 5.17, 6.07, 7.13, 8.29]):
        b = (t + 1.93 * i) / P
        n = math.floor(b)
        A1, A2 = H2(17.3 * n + 5.7 * i, 31.1 * i + 3.1 * n)
        B1, B2 = H2(29.7 * n + 13.1 * i, 19.3 * i + 7.9 * n)
        if i in (3, 4) and B1 < 0.3:
            continue
        e = 0.88 * B1 ** 1.45 + 0.56
        f = min(0.78 * P, 0.85 * e + 2.55)
        L = (frac(b) * P - B2 * max(0.0, P - f - 0.15)) / f
        if not (0 < L < 1):
            continue
        gg = clamp01((e - 0.56) / 0.88)
        splash = smooth(L / 0.018) * smooth((0.11 - L) / 0.092) * e if L < 0.11 else 0.0
        g[i] = (0.8 * A1 + 0.1, 0.8 * A2 + 0.1, L * (0.34 * e + 0.48), smooth(L / 0.06) * (1 - L) * (1 - 0.15 * L) * e)
        g[5 + i] = (splash, 56 - 18 * gg, 17.5 - 4.5 * gg, 0.018 * e + 0.022)
    return g


def metaballs(t):
    g = Groups(5)
    W = [0.31, 0.39, 0.47, 0.55, 0.63]
    R = [0.122, 0.112, 0.104, 0.094, 0.086]
    for i in range(5):
        w = W[i]
        x = (0.72 * sr(w * t + 3.1 * i, 17.3 * i + 11.7) + 0.28 * sr(1.93 * w * t + 7.3 * i, 13.1 * i + 41.3)) * 0.68 + 0.16
        y = (0.72 * sr(0.89 * w * t + 5.7 * i, 19.7 * i + 73.1) + 0.28 * sr(1.77 * w * t + 2.9 * i, 23.9 * i + 97.3)) * 0.68 + 0.16
        r = R[i] * (0.52 * sr((0.07 * i + 0.28) * t, 29.3 * i + 131.7) + 0.74)
        g[i] = (x, y, r, 0)
    return g


def silk(t):
    g = Groups(2)
    g[0] = (rem(0.38 * t, 128), rem(-0.28 * t, 128), rem(-0.24 * t, 128), rem(0.32 * t, 128))
    c = 0.6 * math.cos(0.7 * t)
    s = 0.6 * math.sin(0.5 * t)
    a = math.sqrt(c * c + s * s + 0.8 * 0.8)
    v = (c / a, s / a, 0.8 / a + 1)
    m = math.sqrt(sum(x * x for x in v))
    g[1] = (v[0] / m, v[1] / m, v[2] / m, 0)
    return g


def marbled(t):
    g = Groups(9)
    for i, P in enumerate([3.87, 5.13, 6.41, 7.89]):
        b = (t + 1.93 * i) / P
        n = math.floor(b)
        p = frac(b)
        A1, A2 = H2(19.3 * n + 43.1 * i, 11.7 * i + 7.1)
        B1, B2 = H2(37.9 * n + 23.7 * i, 17.1 * i + 29.3)
        C1, C2 = H2(53.7 * n + 13.3 * i, 5.3 * i + 61.9)
        S = (0.76 * A1 + 0.12, 0.76 * A2 + 0.12)
        K = (0.72 * C1 + 0.14, 0.72 * C2 + 0.14)
        E = (0.76 * B1 + 0.12, 0.76 * B2 + 0.12)
        f = ease(p)
        h = 1 - f
        pos = [h * h * S[j] + 2 * h * f * K[j] + f * f * E[j] for j in range(2)]
        dr = [2 * h * (K[j] - S[j]) + 2 * f * (E[j] - K[j]) + 0.0001 for j in range(2)]
        ln = math.sqrt(dr[0] ** 2 + dr[1] ** 2)
        g[i] = (pos[0], pos[1], dr[0] / ln, dr[1] / ln)
        g[4 + i] = (6.5 * C1 + 5.5, (1.15 * A1 + 0.85) * (1 if C2 > 0.5 else -1), 0.036 * B2 + 0.048, math.sin(PI * p) ** 2)
    g[8] = (
        rem(0.065 * t + 0.42 * math.sin(0.21 * t) + 0.85 * (sr(0.13 * t, 51.3) - 0.5), 128),
        rem(0.045 * t + 0.42 * math.cos(0.17 * t + 1.1) + 0.85 * (sr(0.11 * t, 83.7) - 0.5), 128),
        0,
        0,
    )
    return g


def lava(t):
    g = Groups(6)
    for i, W in enumerate([0.21, 0.26, 0.31, 0.37, 0.43, 0.49]):
        y = hold(0.72 * shr(W * t + 2.3 * i, 13.1 * i + 19.7) + 0.14 + 0.18 * (sr(1.85 * W * t + 4.1 * i, 7.3 * i + 59.3) - 0.5), 0.1, 0.9)
        x = (0.72 * sr(0.72 * W * t + 3.7 * i, 17.9 * i + 83.1) + 0.28 * sr(1.65 * W * t + 1.9 * i, 11.3 * i + 113.7)) * 0.68 + 0.16
        r = 0.055 * sr((0.06 * i + 0.31) * t, 23.1 * i + 149.3) + 0.105
        g[i] = (x, y, r * r, 1 - 0.22 * math.sin(PI * clamp01(y)))
    return g


def acrylic(t):
    g = Groups(9)
    for i, P in enumerate([4.63, 5.41, 6.19, 6.97, 7.53, 8.21, 8.87, 9.43]):
        b = (t + 1.37 * i) / P
        n = math.floor(b)
        A1, A2 = H2(23.7 * n + 41.3 * i, 17.9 * i + 13.1)
        B1, B2 = H2(39.1 * n + 19.7 * i, 7.3 * i + 31.7)
        L = (frac(b) - 0.18 * B1) / 0.8
        if not (0 < L < 1):
            continue
        x = hold(0.76 * A1 + 0.12 + 0.07 * (B1 - 0.5) * L, 0.08, 0.92)
        y = hold(0.76 * A2 + 0.12 + 0.07 * (B2 - 0.5) * L, 0.08, 0.92)
        radius = ((0.135 if i <= 2 else 0.092) + 0.058 * B2) * (0.72 * ease(L / 0.46) + 0.28)
        g[i] = (x, y, radius, smooth(L / 0.1) * smooth((1 - L) / 0.28))
    g[8] = (rem(0.11 * t, 128) + 0.35 * math.sin(0.24 * t), rem(0.07 * t, 128) + 0.35 * math.cos(0.19 * t + 0.9), 0, 0)
    return g


def glaze(t):
    g = Groups(10)
    for i, P in enumerate([6.43, 7.61, 8.83, 9.97, 11.17]):
        b = (t + 2.13 * i) / P
        n = math.floor(b)
        p = frac(b)
        A1, A2 = H2(19.3 * n + 37.7 * i, 13.1 * i + 9.7)
        B1, B2 = H2(43.1 * n + 23.9 * i, 11.3 * i + 27.3)
        x = hold((i + 0.5) / 5 + 0.15 * (A1 - 0.5), 0.08, 0.92)
        e = ease(p / 0.74)
        g[i] = (x, e * (0.48 * A2 + 0.5) - 0.06, 0.044 * B1 + 0.056, 0.036 * (B2 - 0.5) * math.sin(PI * e))
        g[5 + i] = (smooth(p / 0.09) * smooth((1 - p) / 0.22), 0.45 * B2 + 0.75, 0, 0)
    return g


def oil(t):
    g = Groups(6)
    W = [0.22, 0.27, 0.33, 0.38, 0.44]
    R = [0.155, 0.14, 0.128, 0.118, 0.106]
    for i in range(5):
        w = W[i]
        x = (0.74 * sr(w * t + 4.1 * i, 19.1 * i + 23.7) + 0.26 * sr(1.79 * w * t + 7.7 * i, 13.7 * i + 61.3)) * 0.72 + 0.14
        y = (0.74 * sr(0.87 * w * t + 6.3 * i, 23.3 * i + 97.1) + 0.26 * sr(1.63 * w * t + 3.1 * i, 17.1 * i + 139.7)) * 0.72 + 0.14
        r = R[i] * (0.36 * sr((0.05 * i + 0.25) * t, 31.7 * i + 173.1) + 0.82)
        g[i] = (x, y, r * r, rem((0.09 * i + 0.55) * t, TAU) + 1.25 * i)
    g[5] = (rem(0.14 * t, 128), rem(0.09 * t, 128), 0, 0)
    return g


def wave(t):
    g = Groups(3)
    for i, (W, K) in enumerate([(0.22, 44), (0.27, 50), (0.33, 39)]):
        g[i] = (
            0.76 * sr(W * t + 4.3 * i, 31.7 * i + 17.1) + 0.12,
            0.76 * sr(0.89 * W * t + 6.1 * i, 23.9 * i + 67.3) + 0.12,
            rem((0.45 * i + 3.2) * t, TAU) + 2.094 * i,
            K,
        )
    return g


def bubbles(t):
    g = Groups(14)
    for i in range(14):
        A1, A2 = H2(17.3 * i + 5.1, 31.9 * i + 11.7)
        x = 0.82 * frac(3.71 * A1 + 0.071 * i) + 0.09 + (0.036 * A1 + 0.028) * math.sin((1.3 * A2 + 1.1) * t + 2.31 * i)
        y = 1.14 - 1.28 * frac(A2 + (0.095 * A1 + 0.075) * t)
        radius = 0.036 * A2 + 0.068 if i <= 3 else 0.034 * A2 + 0.026
        g[i] = (x, y, radius, rem((1.4 * A1 + 1.8) * t, TAU) + 1.7 * i)
    return g


def blossom(t):
    g = Groups(28)
    for i in range(14):
        A1, A2 = H2(11.7 * i + 3.1, 23.3 * i + 7.9)
        b = (0.42 * A1 + 0.52) * t + 0.448 * i
        r = 0.36 * frac(A2 + 0.06 * (0.5 * A1 + 0.6) * t) + 0.14
        g[i] = (r * math.cos(b), 0.88 * r * math.sin(b), (0.024 * A1 + 0.026) * (0.5 * smooth((r - 0.14) / 0.34) + 0.75), -b - 1.2 + 0.6 * math.sin(1.8 * t + i))
        k = 0.62 * abs(math.cos((1.3 * A2 + 1.9) * t + 2.1 * i)) + 0.38
        g[14 + i] = (1 / k, A2, smooth((r - 0.14) / 0.08) * smooth((0.5 - r) / 0.1), k)
    return g


def snowfall(t):
    g = Groups(2)
    s = math.sin(0.29 * t)
    w = 0.5 + 0.325 * s + 0.175 * math.cos(0.17 * t + 0.8)
    g[0] = (rem(0.11 * t + 0.16 * s, 128), rem(0.23 * t, 128), 0.16 * w + 0.18, rem(t, 628.31853))
    g[1] = (rem(0.21 * t + 0.26 * math.sin(0.29 * t - 0.4), 128), rem(0.42 * t, 128), w, 0)
    return g


def fireflies(t):
    g = Groups(14)
    for i in range(14):
        A1, A2 = H2(17.3 * i + 1.1, 29.7 * i + 4.3)
        x = 0.5 + (0.16 * A2 + 0.28) * math.sin((0.32 * A1 + 0.35) * t + 1.7 * i) + 0.06 * math.cos(0.62 * t + i)
        y = 0.5 + (0.16 * A1 + 0.28) * math.cos((0.28 * A2 + 0.31) * t + 2.3 * i) + 0.06 * math.sin(0.54 * t + 1.3 * i)
        glow = 0.25 + 0.75 * (0.5 + 0.5 * math.sin((1.15 * A1 + 1.25) * t + 2.9 * i)) ** 2.2
        g[i] = (x, y, glow, A2)
    return g


def tidal(t):
    g = Groups(2)
    a = t / 7.4
    n = math.floor(a)
    p = frac(a)
    A1, A2 = H2(27.3 * n + 5.1, 19.7)
    angle = 0.65 * (A1 - 0.5) - PI / 2
    reach = 0.24 * A2 + 0.72
    front = ease(p / 0.36) * (1 - ease((p - 0.44) / 0.48)) * (reach + 0.14) - 0.14
    back = max(front, ease(p / 0.38) * (reach + 0.16) * (1 - step(0.68, 0.98, p)) - 0.14)
    g[0] = (front, back, step(0.02, 0.14, p) * (0.55 * step(0.76, 0.28, p) + 0.45) * step(0.95, 0.78, p), step(0.42, 0.08, p))
    g[1] = (math.cos(angle), math.sin(angle), rem(0.28 * t, 128), rem(0.19 * t, 128))
    return g


def jellyfish(t):
    g = Groups(30)
    B = [0.12, 0.54, 0.83, 0.27, 0.68, 0.04, 0.41, 0.76, 0.19, 0.91]
    V = [0.054, 0.062, 0.049, 0.071, 0.066, 0.078, 0.061, 0.084, 0.074, 0.092]
    S = [0.124, 0.104, 0.09, 0.072, 0.064, 0.058, 0.052, 0.044, 0.038, 0.033]
    Q = [1.58, 1.84, 1.45, 2.18, 2.36, 2.05, 2.54, 2.78, 2.62, 3.05]
    Gl = [1.0, 0.9, 0.82, 0.76, 0.72, 0.66, 0.62, 0.56, 0.5, 0.44]
    for i in range(10):
        b = B[i] + V[i] * t
        n = math.floor(b)
        p = frac(b)
        A1, A2 = H2(23.7 * n + 41.3 * i, 19.7 * i + 13.1)
        C1, C2 = H2(53.1 * n + 17.9 * i, 11.3 * i + 37.3)
        D1, D2 = H2(79.3 * n + 29.1 * i, 7.1 * i + 67.7)
        c = S[i] * (0.32 * A2 + 0.84)
        f = rem(Q[i] * (0.22 * C1 + 0.9) * t + TAU * C2, TAU)
        k = 0.165 * math.sin(f) + 0.045 * math.sin(2 * f - 0.6)
        y = 1.32 - 1.66 * p - math.cos(f) * (0.065 * c + 0.005)
        d = 0.44 * (C1 - 0.5)
        sway = 0.34 * C2 + 0.36
        m = sway * t + TAU * D2 + 2 * y
        o = 0.075 * D1 + 0.045
        x = 0.84 * A1 + 0.08 + (p - 0.5) * d + o * math.sin(m)
        u = 0.85 * (d * V[i] + o * sway * math.cos(m))
        v = -1.66 * V[i]
        ln = max(math.sqrt(u * u + v * v), 0.000001)
        u, v = u / ln, v / ln
        vis = smooth((y + 0.3) / 0.24) * smooth((1.3 - y) / 0.26) * smooth((x + 0.18) / 0.2) * smooth((1.18 - x) / 0.2)
        g[i] = (x, y, 1 / max(c, 0.01), f)
        g[10 + i] = (u, v, k, vis * Gl[i])
        E, R = (0.96 * c, 2.18 * c) if c >= 0.068 else (0.72 * c, 1.88 * c)
        g[20 + i] = (x - u * E, y - v * E, R * R, D2)
    return g


def embers(t):
    g = Groups(4)
    a = rem(t, 628.31853)
    g[0] = (rem(1.75 * t, 128), rem(2.85 * t, 128), rem(0.9 * t, TAU), rem(6.5 * t, TAU))
    g[1] = (0.88 + 0.12 * math.sin(rem(7.8 * t, TAU)) * math.cos(rem(4.3 * t, TAU)), a, rem(1.25 * t, TAU), rem(1.6 * t, TAU))
    g[2] = (rem(1.95 * t, TAU), rem(0.62 * a, 128), rem(a, 128), rem(1.38 * a, 128))
    g[3] = (rem(2.1 * t, TAU), rem(4.5 * t, TAU), 0, 0)
    return g


def louvers(t):
    g = Groups(7)
    a = t / 5.2
    k = math.floor(a)
    p = frac(a)
    A1, A2 = H2(23.1 * k, 47.9)
    pattern = math.floor(4 * A1)
    spin = 1 if A2 > 0.5 else -1
    any_turning = False
    for s in range(6):
        if pattern == 0:
            d = s / 5
        elif pattern == 1:
            d = 1 - s / 5
        elif pattern == 2:
            d = abs(s - 2.5) / 2.5
        else:
            d = H1(17.3 * s + 31.7 * k, 13.9)
        gg = ease((p - 0.36 * d) / 0.54)
        g[s] = (math.cos(TAU * gg * spin), math.sin(TAU * gg * spin), math.sin(PI * gg), gg)
        any_turning = any_turning or math.sin(PI * gg) > 0.002
    g[6] = (1 if any_turning else 0, 0, 0, 0)
    return g


LANE_P = [3.37, 4.49, 5.71, 7.19]
LANE_O = [0.41, 1.87, 3.13, 5.09]


def cluster(k, E):
    e = E & 4095
    A1, A2 = H2(23.7 * e + 5.1, 7.9 * e + 41.3)
    if A1 < 0.32:
        return None
    B1, B2 = H2(53.1 * e + 11.7, 13.7 * e + 19.3)
    C1, C2 = H2(89.3 * e + 29.1, 3.7 * e + 67.1)
    shape = hold(math.floor(4 * A2), 0, 3)
    x, y = k % 5, k // 5
    if shape == 0:
        radius = 0.4 * C1 + 1.32
        dist = math.sqrt((x - 4 * B1) ** 2 + (y - 4 * B2) ** 2)
        if dist > radius:
            return None
        r = dist / max(radius, 0.1)
    elif shape in (1, 2):
        line = hold(math.floor(5 * B1), 0, 4)
        n = hold(math.floor(3 * B2), 0, 2)
        m = max(0, 2 - n)
        s = hold(math.floor(C1 * (m + 1)), 0, m)
        along, across = (x, y) if shape == 1 else (y, x)
        if across != line or not (s <= along < s + n + 3):
            return None
        r = (along - s) / max(n + 2, 1)
    else:
        q = hold(math.floor(5 * B2), 0, 4)
        if (x + y if B1 > 0.5 else x + 4 - y) != q + 2:
            return None
        r = x / 4
    if shape != 0 and not C2 > 0.5:
        r = 1 - r
    D = 0.55 * C1 + 2.15
    S = 0.45 * C2 + 0.95
    start = 15.5 * E + 0.6 + A1 * (15.5 - D - S - 1.4) + r * S
    axis = True if shape == 2 else (False if shape == 1 else C1 > 0.5)
    return (start, start + D, k, 1 if B2 > 0.5 else -1, axis)


def lane(j, c):
    e = c & 4095
    A1, A2 = H2(19.3 * e + 41.7 * j + 3.1, 29.3 * j + 7.1 * e + 11.9)
    if j >= 2 and A1 < 0.28:
        return None
    B1, B2 = H2(37.9 * e + 13.3 * j + 5.7, 53.1 * j + 17.9 * e + 2.3)
    tile = hold(math.floor(25 * A2), 0, 24)
    D = 0.9 * B1 + 1.85
    start = c * LANE_P[j] - LANE_O[j] + B2 * max(0, LANE_P[j] - D - 0.25)
    return (start, start + D, tile, 1 if A1 > 0.5 else -1, frac(7.13 * B1 + 3.71 * B2) > 0.5)


def overlap(a, b):
    return not (a[1] <= b[0] - 0.05 or a[0] >= b[1] + 0.05)


def resolved(j, c):
    ev = lane(j, c)
    if ev is None:
        return None
    epochs = {math.floor(ev[0] / 15.5), math.floor(ev[1] / 15.5)}
    for E in epochs:
        w = cluster(ev[2], E)
        if w is not None and overlap(ev, w):
            return None
    for low in range(j):
        for cyc in {math.floor((ev[0] + LANE_O[low]) / LANE_P[low]), math.floor((ev[1] + LANE_O[low]) / LANE_P[low])}:
            o = lane(low, cyc)
            if o is not None and o[2] == ev[2] and overlap(ev, o):
                return None
    return ev


def tileflip(t):
    g = Groups(25)
    for k in range(25):
        g[k] = (1, 0, 0, 0)

    def apply(ev):
        if ev is None or not (ev[0] < t < ev[1]):
            return
        u = ease((t - ev[0]) / max(ev[1] - ev[0], 0.001))
        g[ev[2]] = (math.cos(TAU * u * ev[3]), math.sin(TAU * u * ev[3]), math.sin(PI * u), 1 if ev[4] else 0)

    E = math.floor(t / 15.5)
    for k in range(25):
        apply(cluster(k, E))
    for j in range(4):
        apply(resolved(j, math.floor((t + LANE_O[j]) / LANE_P[j])))
    return g


WIPE = {
    0: [((0.14, 0.40, 0), (0.50, 0.12, -1), (0.85, 0.34, 0)), ((0.85, 0.34, 0), (0.93, 0.47, 0), (0.81, 0.56, 0)), ((0.81, 0.56, 0), (0.48, 0.38, 1), (0.15, 0.68, 0))],
    1: [((0.13, 0.50, 0), (0.49, 0.20, -1), (0.86, 0.42, 0)), ((0.86, 0.42, 0), (0.92, 0.56, 0), (0.80, 0.66, 0)), ((0.80, 0.66, 0), (0.48, 0.46, 1), (0.16, 0.72, 0))],
    2: [((0.15, 0.66, 0), (0.50, 0.42, 1), (0.85, 0.56, 0)), ((0.85, 0.56, 0), (0.92, 0.41, 0), (0.81, 0.30, 0)), ((0.81, 0.30, 0), (0.48, 0.14, -1), (0.15, 0.36, 0))],
}


def wipe_path(mirror, variant, bend, q, shift):
    beta = bend * 0.03
    if q < 0.44:
        stroke, u = 0, clamp01(q / 0.44)
    elif q < 0.56:
        stroke, u = 1, clamp01((q - 0.44) / 0.12)
    else:
        stroke, u = 2, clamp01((q - 0.56) / 0.44)
    pts = [(x, shift + y + sgn * beta) for (x, y, sgn) in WIPE[variant][stroke]]
    w = ((1 - u) * (1 - u), 2 * (1 - u) * u, u * u)
    x = w[0] * pts[0][0] + w[1] * pts[1][0] + w[2] * pts[2][0]
    y = w[0] * pts[0][1] + w[1] * pts[1][1] + w[2] * pts[2][1]
    radius = [0.088 + 0.036 * math.sin(PI * u), 0.088 - 0.008 * math.sin(PI * u), 0.092 + 0.038 * math.sin(PI * u)][stroke]
    return (1 - x if mirror else x, y, radius)


def wipe(t):
    g = Groups(31)
    a = t / 8.4
    n = math.floor(a)
    p = frac(a)
    A1, A2 = H2(23.7 * n + 7.3, 19.1)
    B1, B2 = H2(47.3 * n + 11.9, 37.7)
    variant = math.floor(3 * A1) % 3
    mirror = A2 > 0.5
    bend = 2 * (B2 - 0.5)
    shift = 0.065 * (B1 - 0.5)
    if p < 0.03:
        q, s = 0.0, 0.0
    elif p < 0.23:
        v = (p - 0.03) / 0.2
        q, s = 0.44 * ease(v), math.sin(PI * v)
    elif p < 0.30:
        q, s = 0.44 + 0.12 * (p - 0.23) / 0.07, 0.42
    elif p < 0.50:
        v = (p - 0.3) / 0.2
        q, s = 0.56 + 0.44 * ease(v), math.sin(PI * v)
    else:
        q, s = 1.0, 0.0
    if q > 0.002 and p < 0.975:
        tx, ty, tr = wipe_path(mirror, variant, bend, q, shift)
        fade = step(0, 0.035, q)
        xs, ys = [], []
        box = [math.inf, math.inf, -math.inf, -math.inf]
        last = 9
        for k in range(10):
            tau = k / 9
            if q < tau:
                x, y, r, w = tx, ty, tr, 0.13 * q + 0.58
            else:
                x, y, r = wipe_path(mirror, variant, bend, tau, shift)
                w = 0.13 * tau + 0.58
            g[k] = (x, y, r, (1 - ease((p - w) / max(0.965 - w, 0.08))) * fade)
            xs.append(f32(x))
            ys.append(f32(y))
            box = [min(box[0], x - r), min(box[1], y - r), max(box[2], x + r), max(box[3], y + r)]
            if q < tau:
                last = k
                break
        for j in range(9):
            if j < last:
                dx, dy = xs[j + 1] - xs[j], ys[j + 1] - ys[j]
                L = math.sqrt(dx * dx + dy * dy)
                if L > 0.00001:
                    g[10 + j] = (dx / L, dy / L, 1 / L, L)
                    continue
            g[10 + j] = (1, 0, -1, 0)
        g[19] = (box[0] - 0.06, box[1] - 0.06, box[2] + 0.06, box[3] + 0.06)
        g[20] = (last, tx, ty, s)
    else:
        g[19] = (2, 2, -1, -1)
        g[20] = (0, 0.5, 0.5, 0)
    g[21] = (rem(0.042 * t, 128), rem(0.028 * t, 128), TAU * frac(13.7 * A1 + 7.1 * B2), 1)
    dbox = None
    for d, (place, begin) in enumerate(zip([0.2, 0.36, 0.68, 0.85], [0.16, 0.24, 0.39, 0.47])):
        C1, C2 = H2(31.3 * n + 17.7 * d, 11.3 * d + 53.9)
        lam = hold(place + 0.06 * (C1 - 0.5), 0.1, 0.92)
        theta = begin + 0.04 * C2
        if p <= theta or p >= 0.965:
            continue
        x, y, r = wipe_path(mirror, variant, bend, lam, shift)
        w = clamp01((p - theta) / 0.45)
        top = y + 0.62 * r
        bottom = min(top + (0.25 * C2 + 0.16) * w ** 1.55, 1.04)
        dx = x + 0.032 * (C1 - 0.5)
        alpha = smooth(w / 0.09) * smooth((0.965 - p) / 0.185)
        g[22 + d] = (dx, top, bottom, alpha)
        g[26 + d] = (2.13 * d + TAU * C1, 0.0042 * C1 + 0.0092, smooth((0.95 - p) / 0.23), 0)
        if alpha >= 0.005:
            grow = [dx - 0.026, top - 0.014, dx + 0.026, bottom + 0.026]
            dbox = grow if dbox is None else [min(dbox[0], grow[0]), min(dbox[1], grow[1]), max(dbox[2], grow[2]), max(dbox[3], grow[3])]
    g[30] = dbox if dbox is not None else (2, 2, -1, -1)
    return g


BUILDERS = {
    'raindropRipples': raindrop,
    'mercuryMetaballs': metaballs,
    'liquidMercury': silk,
    'marbledOilSwirl': marbled,
    'lavaLampGlow': lava,
    'acrylicPour': acrylic,
    'viscousGlaze': glaze,
    'oilAndWater': oil,
    'waveInterference': wave,
    'clearBubbles': bubbles,
    'blossomVortex': blossom,
    'winterSnowfall': snowfall,
    'forestFireflies': fireflies,
    'tidalWash': tidal,
    'deepSeaJellyfish': jellyfish,
    'floatingEmbers': embers,
    'frostedBreath': wipe,
    'tileFlip': tileflip,
    'louverBlinds': louvers,
}

if __name__ == '__main__':
    table = {key: [build(t).flat() for t in TIMES] for key, build in BUILDERS.items()}
    OUT.write_text(json.dumps({'times': TIMES, 'styles': table}, indent=2) + '\n')
    print(f'wrote {OUT}')
