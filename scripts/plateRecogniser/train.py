"""Trains the plate recogniser and exports it for the reader.

    /usr/bin/python3 scripts/plateRecogniser/train.py OUT_DIR CROPS.bin... [--minutes N]

Input [1, 3, 48, W] (planes B, G, R in [-1, 1]), output [1, W/8, classes] probabilities for CTC,
blank first and the space last; OUT_DIR gets plate-rec.onnx and plate-rec-keys.txt.
"""
import argparse
import glob
import math
import os
import random
import sys
import time

import numpy as np
import torch
from torch import nn

sys.path.insert(0, os.path.dirname(__file__))
import lines  # noqa: E402



def block(cin, cout, pool):
    layers = [nn.Conv2d(cin, cout, 3, padding=1, bias=False), nn.BatchNorm2d(cout), nn.ReLU(inplace=True)]
    if pool:
        layers.append(nn.MaxPool2d(pool, pool))
    return layers


class Recogniser(nn.Module):
    def __init__(self, classes):
        super().__init__()
        # Strided first layers: a line's characters fill most of its 48 rows, so half that
        # resolution still draws them and costs a quarter.
        self.features = nn.Sequential(
            nn.Conv2d(3, 16, 3, stride=2, padding=1, bias=False),
            nn.BatchNorm2d(16),
            nn.ReLU(inplace=True),
            nn.Conv2d(16, 32, 3, stride=2, padding=1, bias=False),
            nn.BatchNorm2d(32),
            nn.ReLU(inplace=True),
            *block(32, 64, (2, 2)),
            *block(64, 96, None),
            *block(96, 96, (2, 1)),
            nn.Conv2d(96, 128, (3, 1), bias=False),
            nn.BatchNorm2d(128),
            nn.ReLU(inplace=True),
        )
        self.context = nn.Sequential(
            nn.Conv1d(128, 128, 5, padding=2),
            nn.ReLU(inplace=True),
            nn.Conv1d(128, 128, 5, padding=2),
            nn.ReLU(inplace=True),
        )
        self.classify = nn.Conv1d(128, classes, 1)

    def forward(self, x):
        f = self.features(x)  # [N, 128, 1, W/8]
        f = f.mean(dim=2)
        f = f + self.context(f)
        return self.classify(f)  # [N, classes, T]


class Exported(nn.Module):
    def __init__(self, net):
        super().__init__()
        self.net = net

    def forward(self, x):
        return torch.softmax(self.net(x).permute(0, 2, 1), dim=2)


def batches(load, fonts, size, real_share=0.55, uniform_share=0.0):
    """Batches of lines of about one width (each scaled to the batch's), real and drawn mixed."""
    real = load()
    rounds = 0
    while True:
        rounds += 1
        if rounds % 100 == 0:
            # crops still being cut join as their files are done
            real = load()
        items = []
        for _ in range(size * 8):
            if random.random() < real_share and real:
                label, crop = random.choice(real)
                rgb = np.ascontiguousarray(crop[::-1].transpose(1, 2, 0))
                if random.random() < 0.7:
                    rgb = lines.augment(rgb)
            else:
                label, rgb = lines.drawn_line(fonts, random.random() < uniform_share)
                rgb = lines.augment(rgb)
            if rgb.shape[1] > 360 or rgb.shape[1] // 8 < len(label) + 1:
                continue
            items.append((label, rgb))
        items.sort(key=lambda item: item[1].shape[1])
        for at in range(0, len(items) - size + 1, size):
            group = items[at : at + size]
            width = int(np.median([rgb.shape[1] for _, rgb in group])) // 8 * 8
            width = max(width, 16)
            x = np.stack([lines.to_input(rgb, width) for _, rgb in group])
            targets = [lines.encode(label) for label, _ in group]
            if any(len(t) + 1 > width // 8 for t in targets):
                continue
            yield torch.from_numpy(x), targets


def greedy(probs):
    out = []
    for seq in probs.argmax(1).tolist():
        text, previous = "", 0
        for c in seq:
            if c != 0 and c != previous:
                text += " " if c == lines.SPACE else lines.CHARS[c - 1]
            previous = c
        out.append(text)
    return out


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("out")
    parser.add_argument("crops", nargs="+")
    parser.add_argument("--minutes", type=float, default=30)
    parser.add_argument("--val", default=None)
    parser.add_argument("--resume", default=None)
    parser.add_argument("--lr", type=float, default=3e-3)
    parser.add_argument("--real", type=float, default=0.55, help="share of rendered photos' crops")
    parser.add_argument("--uniform", type=float, default=0.0, help="share of drawn lines with every character alike")
    parser.add_argument("--threads", type=int, default=8)
    args = parser.parse_args()
    torch.set_num_threads(args.threads)
    random.seed(7)
    torch.manual_seed(7)
    def load():
        paths = sorted({path for pattern in args.crops for path in glob.glob(pattern)})
        real = [record for path in paths for record in lines.load_crops(path)]
        print(f"{len(real)} real lines from {len(paths)} files", flush=True)
        return real

    val = lines.load_crops(args.val) if args.val else []
    val = random.sample(val, min(300, len(val)))
    fonts = lines.machine_fonts()
    print(f"{len(fonts)} fonts", flush=True)
    net = Recogniser(lines.CLASSES)
    if args.resume:
        net.load_state_dict(torch.load(args.resume))
    print(sum(p.numel() for p in net.parameters()), "weights", flush=True)
    optimiser = torch.optim.AdamW(net.parameters(), lr=2e-3, weight_decay=1e-4)
    ctc = nn.CTCLoss(blank=0, zero_infinity=True)
    started = time.time()
    budget = args.minutes * 60
    step = 0
    os.makedirs(args.out, exist_ok=True)
    if budget == 0:
        # --resume CHECKPOINT --minutes 0: only export it
        export(net, args.out)
        return
    for x, targets in batches(load, fonts, 48, args.real, args.uniform):
        progress = (time.time() - started) / budget
        if progress >= 1:
            break
        for group in optimiser.param_groups:
            group["lr"] = args.lr * (min(1, progress * 20)) * 0.5 * (1 + math.cos(math.pi * progress))
        net.train()
        logits = net(x)  # [N, C, T]
        log_probs = logits.permute(2, 0, 1).log_softmax(2)
        t = log_probs.shape[0]
        loss = ctc(
            log_probs,
            torch.tensor([c for target in targets for c in target]),
            torch.full((len(targets),), t, dtype=torch.long),
            torch.tensor([len(target) for target in targets]),
        )
        optimiser.zero_grad()
        loss.backward()
        nn.utils.clip_grad_norm_(net.parameters(), 5)
        optimiser.step()
        step += 1
        if step % 500 == 0:
            print(f"step {step} {time.time() - started:.0f}s loss {loss.item():.3f} {evaluate(net, val)}", flush=True)
            torch.save(net.state_dict(), os.path.join(args.out, "plate-rec.pt"))
    torch.save(net.state_dict(), os.path.join(args.out, "plate-rec.pt"))
    print("final", evaluate(net, val), flush=True)
    export(net, args.out)


def evaluate(net, val):
    if not val:
        return ""
    net.eval()
    right = 0
    with torch.no_grad():
        for label, crop in val:
            x = torch.from_numpy(crop.astype(np.float32) / 127.5 - 1)[None]
            read = greedy(net(x))[0]
            right += read.replace(" ", "") == label.replace(" ", "")
    return f"val {right}/{len(val)}"


def export(net, out):
    net.eval()
    model = Exported(net)
    torch.onnx.export(
        model,
        torch.zeros(1, 3, lines.HEIGHT, 160),
        os.path.join(out, "plate-rec.onnx"),
        input_names=["x"],
        output_names=["probs"],
        dynamic_axes={"x": {3: "width"}, "probs": {1: "steps"}},
        opset_version=13,
    )
    with open(os.path.join(out, "plate-rec-keys.txt"), "w") as keys:
        keys.write("".join(f"{c}\n" for c in lines.CHARS))


if __name__ == "__main__":
    main()
